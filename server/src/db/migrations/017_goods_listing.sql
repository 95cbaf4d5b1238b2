-- The goods list's default order (sort, then id) read straight off an index: a page stops after
-- the rows it shows instead of sorting every goods on sale.
CREATE INDEX goods_listing ON goods(is_show, sort DESC, id);
