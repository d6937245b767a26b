/*
 * Runs HttpClient with the header step against two local servers, with `document` defined, so
 * fetch follows GET redirects itself. One server stalls a body or redirects to the other, which
 * makes that hop leave the client's origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useMemoryStore } from '../test/fixtures';
import { redirectTo, stallBody, TestHttpServer } from '../test/http_server';
import { HttpClient } from './http_client';
import { HeaderInterceptor } from './httpUtils';

// Inside a page (here jsdom) redirects are the platform's to follow.
describe('inside a page', () => {
  const server = new TestHttpServer();
  const other = new TestHttpServer();

  beforeAll(async () => {
    await server.start();
    await other.start();
    server.on('/stall-body', stallBody).on('/to-other', redirectTo(() => `${other.origin}/landing`));
  });

  afterAll(async () => {
    await server.stop();
    await other.stop();
  });

  // The first request proves that the token is sent at all; without it, the missing header after
  // the redirect would prove nothing. The timeout text carries receiveTimeout, 200, so the receive
  // timer ended the stalled body.
  it('keeps its time-outs, and a redirect elsewhere drops the token', async () => {
    await useMemoryStore({}, { id: 1, token: 'tok' });
    const client = new HttpClient({ baseUrl: server.origin, connectTimeout: 1000, receiveTimeout: 200 });
    client.addInterceptor(new HeaderInterceptor());
    await client.get('/a');
    expect(server.last.headers.authorization).toBe('tok');
    expect(String(await client.get('/stall-body').catch((e) => e))).toBe(
      'HttpError [receiveTimeout]: Receiving data timeout[200ms]',
    );
    await client.get('/to-other');
    expect(other.last.url).toBe('/landing');
    expect(other.last.headers.authorization).toBeUndefined();
  });
});
