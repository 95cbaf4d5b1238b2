// The short-video feed's own rows: the goods each demo video shows, and some likes and comments
// of the demo members so the counts start from rows.
import type { Seeder } from './index';

const COMMENTS = ['画面好清楚，已下单', '请问还有货吗？', '跟着视频学会了，谢谢分享', '价格很实惠'];

export const videoFeed: Seeder = {
  name: 'videoFeed',
  run({ db, now }) {
    const videos = db.prepare('SELECT id FROM short_videos ORDER BY id').pluck().all() as number[];
    // ordinary goods on sale, the videos taking two each in turn
    const goods = db.prepare('SELECT id FROM goods WHERE is_show = 1 AND product_type = 0 ORDER BY id LIMIT 20').pluck().all() as number[];
    const members = db.prepare('SELECT uid FROM users ORDER BY uid LIMIT 6').pluck().all() as number[];
    const link = db.prepare('INSERT INTO video_goods (video_id, goods_id, sort) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
    const like = db.prepare('INSERT INTO video_likes (video_id, uid, add_time) VALUES (?, ?, ?)');
    const comment = db.prepare('INSERT INTO video_comments (video_id, uid, content, add_time) VALUES (?, ?, ?, ?)');
    videos.forEach((videoId, i) => {
      for (let k = 0; k < 2 && goods.length; k++) link.run(videoId, goods[(i * 2 + k) % goods.length], k);
      // the first member (the demo shopper) likes none, so a flow can like and see the count move
      members.slice(1, 2 + (i % members.length)).forEach((uid) => like.run(videoId, uid, now - 3600));
      const writer = members[1 + (i % Math.max(1, members.length - 1))];
      if (writer !== undefined) comment.run(videoId, writer, COMMENTS[i % COMMENTS.length], now - 1800 - i);
    });
  },
};
