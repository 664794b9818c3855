-- The recommended goods and today's picks, best-selling first, for their lists.
CREATE INDEX goods_recommended_by_sales ON goods (sales DESC, id) WHERE status = 1 AND istuijian = 1;
CREATE INDEX goods_best_by_sales ON goods (sales DESC, id) WHERE status = 1 AND is_best = 1;
