/* A small stand-in for the Firebase libraries, whose native side does not exist under Jest. */
const unsubscribe = () => {};

export const app = {
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
};

export const messaging = {
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'jest-token'),
  getInitialNotification: jest.fn(async () => null),
  onMessage: jest.fn(() => unsubscribe),
  onNotificationOpenedApp: jest.fn(() => unsubscribe),
  setBackgroundMessageHandler: jest.fn(),
};
