-- The listing's own filters (not supply-chain goods, not one member's goods) read off the index as
-- well: a later page skips the rows before it in the index instead of looking each one up.
DROP INDEX goods_listing;
CREATE INDEX goods_listing ON goods(is_show, sort DESC, id, product_type, spread_uid);
