-- The home page draws its fixed pictures and tiles itself; nothing reads these rows any more.
DROP TABLE home_items;
