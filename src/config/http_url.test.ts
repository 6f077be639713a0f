import { describe, expect, it } from 'vitest';
import { hostOf, isSecureOrLoopback } from './build_settings';

describe('API base URL, read by the one URL parser', () => {
  it.each([
    ['https://api.example:8443', 'api.example', true],
    ['HTTPS://API.Example/', 'api.example', true],
    ['http://[::1]:8787', '::1', true],
    ['http://127.0.0.1:5173', '127.0.0.1', true],
    ['http://localhost', 'localhost', true],
    ['http://api.example', 'api.example', false],
    // The user info is not the host: this address goes to evil.example.
    ['http://localhost:80@evil.example', 'evil.example', false],
    ['ftp://api.example', '', false],
    ['not a url', '', false],
  ])('%s: host %j, secure or loopback %s', (url, host, secure) => {
    expect(hostOf(url)).toBe(host);
    expect(isSecureOrLoopback(url)).toBe(secure);
  });
});
