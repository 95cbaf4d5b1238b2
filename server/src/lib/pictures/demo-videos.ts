// The demo short videos: drawn and encoded here once (scripts/make-demo-videos.ts), shipped in
// the repository and served with range requests, so a player can seek and start at once.
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { join } from 'node:path';
import { REPO_DIR } from '../../config';

/** Where the encoded videos live, from the repository root. */
export const DEMO_VIDEO_DIR = 'server/assets/videos';
export const DEMO_VIDEOS = ['demo-1.mp4', 'demo-2.mp4'] as const;

const PREFIX = '/statics/videos/';

/** The address of the n-th demo video (from 0; they take turns). */
export const demoVideoPath = (n: number): string => `${PREFIX}${DEMO_VIDEOS[n % DEMO_VIDEOS.length] ?? DEMO_VIDEOS[0]}`;

export const demoVideosPlugin: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, {
    root: join(REPO_DIR, DEMO_VIDEO_DIR),
    prefix: PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
  });
};
