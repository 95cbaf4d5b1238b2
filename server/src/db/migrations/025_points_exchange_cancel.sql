-- An exchange whose cash part is never paid can be cancelled by its member, or closes by itself
-- once the unpaid window runs out; its points and stock go back. cancel_time 0: not cancelled.
-- Only an exchange still awaiting its cash part (status 0) is ever cancelled, and it keeps that status.
ALTER TABLE integral_orders ADD COLUMN cancel_time INTEGER NOT NULL DEFAULT 0;
CREATE INDEX integral_orders_unpaid ON integral_orders(status, cancel_time, add_time);
