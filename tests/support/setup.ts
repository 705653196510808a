// Shared set-up of the app's unit and component tests.
import { loadGuards } from '@/store/edge/load';

// The guards arrive as a chunk of their own; tests that step fake timers must not wait on its first load.
await loadGuards();
