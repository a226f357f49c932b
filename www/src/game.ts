// Game entry: the boot code registers here.
