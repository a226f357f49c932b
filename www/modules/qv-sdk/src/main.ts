// SDK entry.
