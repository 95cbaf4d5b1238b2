-- When the puzzle was handed out, by the server's clock in milliseconds: the drag is timed from
-- there to its answer, not by the times the client reports.
ALTER TABLE captchas ADD COLUMN issued_ms INTEGER NOT NULL DEFAULT 0;
