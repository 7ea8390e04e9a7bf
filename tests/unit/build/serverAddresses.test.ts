import { describe, expect, it } from 'vitest';
import { isAllowedServerUrl, serverUrlsOfBuild } from '../../../build/serverAddresses';

describe('the addresses a built app may connect to', () => {
  // The whole host counts, not its beginning: localhost.example.app and 127.0.0.1.example.app are
  // refused. Upper case makes no difference.
  it.each([
    ['https://api.example.app/api/sabix/v1', true],
    ['https://eu.example.app', true],
    ['HTTPS://API.EXAMPLE.APP', true],
    ['http://127.0.0.1:8787/api/sabix/v1', true],
    ['http://localhost:8790', true],
    ['http://LOCALHOST', true],
    ['http://api.example.app/api/sabix/v1', false],
    ['http://192.168.1.20:8787', false],
    ['http://127.0.0.2:8787', false],
    ['http://localhost.example.app', false],
    ['http://127.0.0.1.example.app', false],
    ['http://[::1]:8787', false],
    ['ws://127.0.0.1:8787', false],
    ['ftp://api.example.app', false],
    ['api.example.app/api/sabix/v1', false],
    ['not an address', false],
  ])('%s: %s', (address, allowed) => {
    expect(isAllowedServerUrl(address)).toBe(allowed);
  });
});

describe('the candidates of a build', () => {
  // Holds three addresses and ends in a comma, so each test appends the fourth. The uneven spaces
  // after the commas exercise the trimming.
  const secure =
    'https://a.example/api/sabix/v1, https://b.example/api/sabix/v1,https://c.example,';

  it('takes four addresses, trimmed, in their order', () => {
    expect(serverUrlsOfBuild(`${secure}http://127.0.0.1:8790`, 'production', true)).toEqual([
      'https://a.example/api/sabix/v1',
      'https://b.example/api/sabix/v1',
      'https://c.example',
      'http://127.0.0.1:8790',
    ]);
  });

  // A missing value and an empty one fail in the same way as three addresses, and the message
  // names the build mode.
  it.each([undefined, '', 'https://a.example,https://b.example,https://c.example'])(
    'refuses %j: not four addresses',
    (raw) => {
      expect(() => serverUrlsOfBuild(raw, 'e2e', false)).toThrow(/must hold 4 .* "e2e"/);
    },
  );

  it('refuses a build with a plain HTTP address elsewhere, naming it', () => {
    expect(() => serverUrlsOfBuild(`${secure}http://d.example`, 'production', true)).toThrow(
      /refused: http:\/\/d\.example$/,
    );
  });

  it('lets the development server use any address', () => {
    expect(
      serverUrlsOfBuild(`${secure}http://192.168.1.20:8790`, 'development', false),
    ).toHaveLength(4);
  });
});
