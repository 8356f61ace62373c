import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { installUi } from './common/ui';
import { loadEnvelope } from './common/envelope_kit';

// Core modules show the alert card, as start-up installs it in the app; loaded at the call so
// that a test file's mock of the cards applies.
installUi({ alert: (content, opts) => import('./components/cards').then((m) => m.alert(content, opts)) });

// A busy machine loads a lazy screen's chunk in more than the default second: waits give it time.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});

// In the app the first request brings the envelope's chunk in; a test may build an envelope at once.
await loadEnvelope();
