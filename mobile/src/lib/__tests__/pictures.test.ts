// Checks how stored picture addresses become full ones. The config module is replaced by a fixed
// base address, and Jest moves that mock above the import, so the expected texts do not depend on
// a real setting. A photo address is kept, prefixed or turned into undefined, depending on how it
// begins and whether it is there.
jest.mock('../../config', () => ({ apiBaseUrl: 'https://api.example.test' }));

import { absoluteAadhaarUrl, absolutePhotoUrl } from '../pictures';

describe('absolutePhotoUrl', () => {
  it.each([
    ['https://cdn.example.test/p/1.jpg', 'https://cdn.example.test/p/1.jpg'],
    ['http://cdn.example.test/p/1.jpg', 'http://cdn.example.test/p/1.jpg'],
    // relative addresses go below the base address, with no separator added
    ['/uploads/abc.jpg', 'https://api.example.test/uploads/abc.jpg'],
    ['uploads/abc.jpg', 'https://api.example.testuploads/abc.jpg'],
    // only lower-case "http" at the very start counts as a full address
    ['HTTP://cdn.example.test/p.jpg', 'https://api.example.testHTTP://cdn.example.test/p.jpg'],
    ['/files/http-photo.jpg', 'https://api.example.test/files/http-photo.jpg'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (stored, address) => {
    expect(absolutePhotoUrl(stored)).toBe(address);
  });
});

// Here the base is put in front of a full address too, unlike for photos.
describe('absoluteAadhaarUrl', () => {
  it.each([
    ['/uploads/id.jpg', 'https://api.example.test/uploads/id.jpg'],
    ['https://cdn.example.test/id.jpg', 'https://api.example.testhttps://cdn.example.test/id.jpg'],
  ])('%p gives %p', (stored, address) => {
    expect(absoluteAadhaarUrl(stored)).toBe(address);
  });
});
