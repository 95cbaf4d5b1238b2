/*
 * Checks that absolute addresses in answers come from the setting or the listening socket, with a
 * foreign host name sent to the logo route in both tests.
 */
import { describe, expect, it } from 'vitest';
import { app, db, useTestApp } from '../test-helpers';
import { setSetting } from './settings';

useTestApp();

const logoFrom = async (host: string) =>
  (await app.inject({ url: '/api/login/logo', headers: { host, 'x-forwarded-host': host } })).json().data.logo_url as string;

describe('absolute addresses in answers', () => {
  it('follow the public origin setting, never the Host a caller sends', async () => {
    setSetting(db, 'public_origin', 'https://shop.example.com');
    expect(await logoFrom('evil.test')).toBe('https://shop.example.com/static/images/logo.png');
  });

  it('without the setting use the address the server listens on', async () => {
    setSetting(db, 'public_origin', '');
    // Port 0 lets the system pick a free port, so the real one is read from the socket after
    // listening starts; before that, listeningOrigin falls back to the configured HOST and PORT.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    expect(await logoFrom('evil.test')).toBe(`http://127.0.0.1:${port}/static/images/logo.png`);
  });
});
