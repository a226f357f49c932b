// Local publisher entry.
