import { CARD_NUMBER_RULE, CARD_NUMBER_TOAST, ID_NUMBER_RULE, ID_NUMBER_TOAST } from '@contract/wallet';
import { PHONE_RULE, PHONE_TOAST } from '@/services/phone-rule';

/** The add-card checks in their order: the toast of the first that fails, or null. */
export function cardRefusal(card: { cardNumber: string; phone: string; idNumber: string }): string | null {
  if (!CARD_NUMBER_RULE.test(card.cardNumber)) return CARD_NUMBER_TOAST;
  if (!PHONE_RULE.test(card.phone)) return PHONE_TOAST;
  if (!ID_NUMBER_RULE.test(card.idNumber)) return ID_NUMBER_TOAST;
  return null;
}
