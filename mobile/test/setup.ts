// Every test runs against the in-memory secure store; tests that need the
// phone's system alert or link opener assert on the mocked platform modules.
jest.mock('../src/platform/secureStore', () => require('./fakes/secureStore'));
jest.mock('../src/platform/alerts', () => require('./fakes/alerts'));
jest.mock('../src/platform/links', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

beforeEach(() => {
  require('./fakes/secureStore').resetStore();
});
