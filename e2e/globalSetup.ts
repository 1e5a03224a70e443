// Before any browser test: every build the run serves, made once.
import { buildAll } from './builds';

export default async function globalSetup(): Promise<void> {
  await buildAll();
}
