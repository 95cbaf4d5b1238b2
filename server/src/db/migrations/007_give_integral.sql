-- Points a goods gives for each piece received. An order line keeps what its goods gave when it
-- was ordered, so a later change of the goods never changes what an order promised.
ALTER TABLE goods ADD COLUMN give_integral INTEGER NOT NULL DEFAULT 0 CHECK (give_integral >= 0);
ALTER TABLE order_lines ADD COLUMN give_integral INTEGER NOT NULL DEFAULT 0 CHECK (give_integral >= 0);
