import { vi } from 'vitest';

// Imported first by a test of a subsystem's flows, before the code under test: its
// views, navigation, dialogs and texts become the stand-ins of ./stand-ins (calls
// recorded, dialogs through the fake platform, every text marked «as looked up»). The
// shell's redirect routine stays the real one; a test that records it mocks it itself.
vi.mock('../src/views/navigation', () => import('./stand-ins'));
vi.mock('../src/views/view-call', () => import('./stand-ins'));
vi.mock('../src/views/back', () => import('./stand-ins'));
vi.mock('../src/shell/dialogs', () => import('./stand-ins'));
vi.mock('../src/language/table', () => import('./stand-ins'));
