import { AuthController } from '@/controller/AuthController';
import type { Binding } from '@/nav/binding';
import { registerFactory } from '@/nav/registry';

/** The app's dependency binding: a session controller is built on first lookup if none exists. */
export const ControlBinding: Binding = {
  dependencies() {
    registerFactory(AuthController, () => new AuthController());
  },
};
