// Registration, the system selector, the system menu and Wi-Fi setup.
import type { Controller } from '../../shell/types.js';

export const controllers: Record<string, Controller> = {};
