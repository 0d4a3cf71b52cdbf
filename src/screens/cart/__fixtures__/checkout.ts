// Shared by the checkout rule tests: a complete checkout that passes every check.
import type { DeliveryZone, PaymentAccount, User } from '../../../api/records';
import type { CheckoutFields, CheckoutInput } from '../checkoutChecks';

export const capital: DeliveryZone = {
  nom: 'Antananarivo',
  capitale: true,
  frais: 0,
  label: '24 h',
  quartiers: [{ id: 12, nom: 'Analakely', frais: 3000 }],
  cooperatives: [],
};

export const province: DeliveryZone = {
  nom: 'Toamasina',
  capitale: false,
  frais: 8000,
  label: '3 j',
  quartiers: [],
  cooperatives: [{ id: 4, nom: 'Kofmad' }],
};

export const mvola: PaymentAccount = {
  key: 'mvola',
  label: 'MVola',
  numero: '034',
  nom: 'Miralova',
};

export const cash: PaymentAccount = { key: 'especes', label: 'Vola', numero: '', nom: '' };

export const buyer: User = { name: 'Rasoa', email: 'rasoa@example.test', role: 'client' };

/**
 * A checkout written flat: the form's fields beside the cart, the user, the account and the
 * delivery values, so that a case names only what it changes.
 */
export type CheckoutCase = CheckoutFields &
  Omit<CheckoutInput, 'form' | 'delivery'> &
  CheckoutInput['delivery'];

function inputOf({
  user,
  lines,
  selectedAccount,
  zone,
  isCapital,
  vipInEffect,
  ...form
}: CheckoutCase): CheckoutInput {
  return { form, user, lines, selectedAccount, delivery: { zone, isCapital, vipInEffect } };
}

/** A guest ordering to a listed cooperative of another city, paying by mobile money. */
export function checkout(changes: Partial<CheckoutCase> = {}): CheckoutInput {
  return inputOf({
    user: null,
    lines: [],
    selectedAccount: mvola,
    city: province.nom,
    zone: province,
    isCapital: false,
    vipInEffect: false,
    vipSlot: '',
    quartierChoice: '',
    quartierOther: '',
    cooperativeChoice: '4',
    cooperativeOther: '',
    address: 'Lot II 45',
    guestName: 'Rabe',
    guestPhone: '0341234567',
    guestEmail: '',
    paymentReference: 'TX-1',
    ...changes,
  });
}

/** The same guest in the capital, at a listed quartier. */
export function capitalCheckout(changes: Partial<CheckoutCase> = {}): CheckoutInput {
  return checkout({
    city: capital.nom,
    zone: capital,
    isCapital: true,
    quartierChoice: '12',
    cooperativeChoice: '',
    ...changes,
  });
}
