// The screen stays out of screenshots, recordings and the recent-apps thumbnail for as long as
// the calling component is mounted (the signing-password box and pages, the dynamic code).
import { useEffect } from 'react';
import { holdSecureScreen } from '../platform/secure_screen';

export function useSecureScreen(): void {
  useEffect(() => holdSecureScreen(), []);
}
