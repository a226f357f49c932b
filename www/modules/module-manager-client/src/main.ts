// Page controller entry.
