/*
 * Sends a NUL character in a profile name, a category name and a search term, and checks that the
 * server neither fails nor stops answering. All cases share one server, a guest's token and a
 * staff token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  guestToken,
  operatorStaff,
  operatorToken,
  startServer,
  type TestServer,
} from '../../test/server/testServer';

// PostgreSQL refuses some texts SQLite keeps (a NUL character): either engine answers below 500.
let server: TestServer;
let token: string;
let staff: string;

beforeAll(async () => {
  server = await startServer();
  token = await guestToken(server.base);
  staff = await operatorToken(server.base, operatorStaff.username, operatorStaff.password);
});

afterAll(async () => {
  await server.close();
});

describe('texts that one engine cannot store', () => {
  it.each<[string, string, () => string, unknown]>([
    ['a profile name', 'PUT', () => '/users/me', { name: 'Ana\u0000' }],
    ['a category name', 'POST', () => '/applicationCategory', { name: 'Nul\u0000Category' }],
    ['a search term', 'GET', () => '/application?search=a%00b', undefined],
  ])(
    'answers %s with a NUL character below 500, and the server keeps answering',
    async (_case, method, path, body) => {
      // Creating a category is the one POST here and goes out with the staff token.
      const answer = await call(server.base, method, path(), {
        token: method === 'POST' ? staff : token,
        body,
      });
      // Storing the text and refusing it both pass; what fails is an unhandled database error.
      expect(answer.status).toBeLessThan(500);
      expect((await call(server.base, 'GET', '/applicationCategory', { token })).status).toBe(200);
    },
  );
});
