/*
 * Runs one table of addresses through both checks against the same places, showing where the
 * origin test and the narrower page test part.
 */
import { isAllowedMediaAddress, isOnAllowedOrigin } from './media-origins';

/**
 * The site root has a path, so /other/a.jpg on its host passes the first check but fails the
 * second.
 */
const PLACES = { site_root: 'https://archive.example/site/', media_origins: ['https://cdn.example', 'http://127.0.0.1:8101'] };

describe('where the site\'s files may live', () => {
  it.each([
    ['https://archive.example/site/files/a.jpg', true, true],
    ['https://archive.example/other/a.jpg', true, false],
    ['https://cdn.example/any/path/a.jpg', true, true],
    ['http://127.0.0.1:8101/site/files/a.jpg', true, true],
    ['http://127.0.0.1:8102/site/files/a.jpg', false, false],
    ['http://cdn.example/a.jpg', false, false],
    ['https://cdn.example.evil/a.jpg', false, false],
    ['https://archive.example.evil/site/a.jpg', false, false],
    ['data:image/png;base64,AAAA', false, false],
    ['/site/files/a.jpg', false, false],
    [null, false, false],
  ])('%j: on an allowed origin %j, let in by the page %j', (address, onOrigin, allowed) => {
    // Origins are compared whole, scheme and port included: port 8101 matches, 8102 does not.
    expect(isOnAllowedOrigin(address, PLACES)).toBe(onOrigin);
    expect(isAllowedMediaAddress(address, PLACES)).toBe(allowed);
  });
});
