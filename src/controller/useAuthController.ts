import { useState } from 'react';

import { type AuthController, sessionController } from './AuthController';

/** The session controller for a screen, looked up once when the screen is created. */
export function useAuthController(): AuthController {
  const [controller] = useState(sessionController);
  return controller;
}
