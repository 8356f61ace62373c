import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installUi } from './common/ui';
import { loadEnvelope } from './common/envelope_kit';

// Core modules show the alert card, as start-up installs it in the app; loaded at the call so
// that a test file's mock of the cards applies.
installUi({ alert: (content, opts) => import('./components/cards').then((m) => m.alert(content, opts)) });

afterEach(() => {
  cleanup();
});

// In the app the first request brings the envelope's chunk in; a test may build an envelope at once.
await loadEnvelope();
