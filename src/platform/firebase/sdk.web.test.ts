// The browser's Firebase app: made once from the web config, and refused without a project.
const mockInitializeApp = jest.fn((options: unknown) => ({ options }));
const mockApps: unknown[] = [];
// Jest lifts this call above the declarations and lets its factory name outer variables only when
// they start with `mock`. Both are read inside functions, so they are set by the time they are
// used.
jest.mock('firebase/app', () => ({
  getApps: () => mockApps,
  initializeApp: (options: unknown) => {
    const app = mockInitializeApp(options);
    mockApps.push(app);
    return app;
  },
}));

import { webApp, webConfig } from './sdk.web';

describe('the web Firebase app', () => {
  it('leaves out empty entries and needs an API key and a project id', () => {
    expect(webConfig({ apiKey: 'k', projectId: 'p', appId: '', authDomain: 'p.firebaseapp.com' })).toEqual({
      apiKey: 'k',
      projectId: 'p',
      authDomain: 'p.firebaseapp.com',
    });
    // An empty string is filtered out first, so it fails the same check as a missing key.
    expect(() => webConfig({ apiKey: '', projectId: 'p' })).toThrow(/EXPO_PUBLIC_FIREBASE_API_KEY/);
    expect(() => webConfig({ apiKey: 'k', projectId: '' })).toThrow(/EXPO_PUBLIC_FIREBASE_PROJECT_ID/);
  });

  it('is made once', () => {
    // With an app in the list, `webApp` takes the first one and never evaluates `webConfig`, so
    // this case needs no project in the settings.
    mockApps.push({ name: 'made earlier' });
    expect(webApp()).toEqual({ name: 'made earlier' });
    expect(mockInitializeApp).not.toHaveBeenCalled();
  });
});
