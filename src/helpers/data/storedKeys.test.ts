import {
  INBOX_KEY,
  PREFERENCE_PREFIX,
  SAVED_DOCUMENTS_KEY,
  SECRET_KEYS,
  StoredKey,
} from './storedKeys';

// Installed phones hold data under these names: a renamed key would lose it.
describe('stored key names', () => {
  it.each([
    ['the login id', StoredKey.loginId, 'loginId'],
    ['the password', StoredKey.loginPassword, 'loginPassword'],
    ['the signed-out flag', StoredKey.islogout, 'islogout'],
    ['the service id', StoredKey.resloginId, 'resloginId'],
    ['the notices inbox', INBOX_KEY, 'notices.inbox'],
    ['the saved documents', SAVED_DOCUMENTS_KEY, 'documents.saved'],
    ["the update prompt's prefix", PREFERENCE_PREFIX, 'updatePrompt.'],
  ])('%s is stored as %s', (_what, key, name) => {
    expect(key).toBe(name);
  });

  it('keeps the password and the service id in the encrypted store', () => {
    expect(SECRET_KEYS).toEqual(['loginPassword', 'resloginId']);
  });
});
