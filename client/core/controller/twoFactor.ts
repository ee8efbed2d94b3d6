// Two-factor protection: the confirmed secret is kept sealed in secure storage.
import { readLocal } from '../../kit/local-storage';
import { TWO_FA_SECRET_KEY } from '../../service/storage';
import type { ControllerServices, MainControllerInput } from './types';

type TwoFactorInputs = Pick<MainControllerInput, 'setTwoFAEnabled' | 'setShowTwoFASetup'>;

export function twoFactorHandlers(input: TwoFactorInputs, services: ControllerServices) {
  const { storage } = services;
  return {
    async handleConfirm2FA(secret: string): Promise<void> {
      // A write whose sealing fails is dropped by secure storage; the next start then reads it as off.
      await storage.secureSet(TWO_FA_SECRET_KEY, secret);
      input.setTwoFAEnabled(true);
      input.setShowTwoFASetup(false);
    },

    async handleDisable2FA(): Promise<void> {
      await storage.secureRemove(TWO_FA_SECRET_KEY);
      input.setTwoFAEnabled(false);
    },

    /**
     * True when the code matches the stored secret, or when no secret is stored. A secret that is
     * stored but cannot be opened fits no code: the check must not pass by failing.
     */
    async handleVerify2FACode(code: string): Promise<boolean> {
      const secret = await storage.secureGet(TWO_FA_SECRET_KEY);
      if (secret === null || secret === undefined || secret === '') return (readLocal(TWO_FA_SECRET_KEY) ?? '') === '';
      // Something stored that is not a secret lets no code through.
      if (typeof secret !== 'string') return false;
      return services.verifyTotpCode(secret, String(code ?? ''));
    },
  };
}
