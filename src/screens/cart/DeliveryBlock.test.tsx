/*
 * Drives the checkout's delivery choices through the rendered cart screen, against a loopback HTTP
 * server that answers from the mutable shop.current. A test sets a delivery configuration, opens a
 * cart holding one book, picks options as a buyer would, then reads the fields, the cards and the
 * recap by their accessible names. The configuration has to be in place before the screen opens.
 * Some tests then replace it and leave and re-enter the screen, to check which earlier choices
 * survive a second read. One test goes on to confirm an order and inspects the request body that
 * was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DeliveryConfig } from '../../api/records';
import { book } from '../../../test/fixtures/books';
import type { MessageKey } from '../../i18n/catalogs';
import { i18n, type TranslationParams } from '../../i18n/translator';
import { serveOnLoopback } from '../../../test/httpServer';
import {
  configAnswer,
  configRequests,
  deliveryReady,
  freshShop,
  line,
  navigationRef,
  openCart,
  shop,
  shopHandler,
} from './__fixtures__/cartShop';
import { makeDeliveryConfig, makeReceipt, makeVipOffer } from '../../../test/fixtures/checkout';

/**
 * Resolves expected texts from the app's own catalogs, so rewording a message does not break the
 * tests. The test.each tables call it while tests are being declared, before any test body runs.
 */
const t = (key: MessageKey, params?: TranslationParams) => i18n.t(key, params);
const ar = (digits: string) => `${digits.replace(/ /g, '\u202F')} Ar`;

/**
 * A function, called as server() inside the tests to read the recorded requests or to install
 * another handler.
 */
const server = serveOnLoopback(shopHandler);

// One book of 10 000 Ar: every total below is 10 000 plus the fee.
const only = book(1, { prix_achat: 10000 });

/**
 * The order matters: freshShop replaces the whole shop, so a configuration set before it would be
 * lost, and the screen reads the configuration once opened. Waiting for the city selector means
 * the caller can press it straight away.
 */
async function openWith(config: DeliveryConfig) {
  shop.current = freshShop([only]);
  shop.current.config = () => configAnswer(config);
  await openCart([line(only)]);
  await deliveryReady(t('order_city_label'));
}

/**
 * The first press opens the selector's sheet, and the option's button can be found after that.
 * Names given as strings match in full, so a quartier with a fee needs its whole label, fee
 * included.
 */
function pick(fieldLabel: string, optionLabel: string) {
  fireEvent.press(screen.getByRole('button', { name: fieldLabel }));
  fireEvent.press(screen.getByRole('button', { name: optionLabel }));
}

/**
 * Returns null when the selector is absent, which lets tests assert that the city or the delivery
 * type has removed it. The chosen option is read from its accessibility value, not its name.
 */
const field = (label: MessageKey) => screen.queryByRole('button', { name: t(label) });
// The two delivery types are the radios of one group.
const card = (title: MessageKey) =>
  screen.getByRole('radio', { name: new RegExp(`^${t(title)}(, |$)`) });
/**
 * The lookup is itself the assertion: getByLabelText throws unless an element is labelled with
 * exactly this caption and value, so callers need no expect.
 */
const recap = (label: MessageKey, value: string) => screen.getByLabelText(`${t(label)}: ${value}`);

const buttonNames = () =>
  screen.queryAllByRole('button').map((b) => String(b.props.accessibilityLabel));

/** The labels of a selector's options, in order: what its open sheet adds to the screen. */
function optionLabels(fieldLabel: string): string[] {
  // Taken before the sheet opens, so that the buttons already on the screen can be subtracted from
  // those found afterwards.
  const before = new Set(buttonNames());
  fireEvent.press(screen.getByRole('button', { name: fieldLabel }));
  // An option named like a button already on the screen would be dropped here too, so fixture
  // labels must differ from the other buttons.
  const labels = buttonNames().filter((name) => !before.has(name) && name !== t('common_close'));
  // Closes the sheet without choosing, which leaves the selection as it was and lets the caller
  // open the selector again with pick.
  fireEvent.press(screen.getByRole('button', { name: t('common_close') }));
  return labels;
}

describe('the delivery block', () => {
  test('with no city: dashes, the subtotal as total, VIP refused, and the notices that need no city', async () => {
    await openWith(
      makeDeliveryConfig({ free: true, longDelay: true, standardMaxH: 72, leadLabel: '5-7 andro' }),
    );

    expect(
      screen.getByText(t('delivery_long_notice', { hours: 72, range: '5-7 andro' })),
    ).toBeOnTheScreen();
    expect(optionLabels(t('order_city_label'))).toEqual(['Antananarivo', 'Toamasina']);
    expect(field('delivery_quartier_label')).toBeNull();
    expect(field('delivery_coop_label')).toBeNull();
    // The dash drawn for a missing city is not read out.
    expect(card('delivery_standard')).toHaveAccessibleName(t('delivery_standard'));
    expect(card('delivery_standard')).toBeChecked();
    // The card is found by its title at the start, followed by a comma or the end, so it is found
    // whatever reason follows the title.
    const vip = card('delivery_vip');
    expect(vip).toHaveAccessibleName(`${t('delivery_vip')}, ${t('delivery_vip_only_tana')}`);
    expect(vip).toBeDisabled();
    recap('delivery_fee_label', '—');
    recap('delivery_estimate', '—');
    // With no fee known, the total is the book's 10 000 alone.
    recap('delivery_total_to_pay', ar('10 000'));
    expect(screen.getByText(t('delivery_free_notice'))).toBeOnTheScreen();
  });

  test('no long-delay notice when the books arrive within the standard window', async () => {
    await openWith(makeDeliveryConfig({ longDelay: false }));
    expect(
      screen.queryByText(t('delivery_long_notice', { hours: 72, range: '2-3 andro' })),
    ).toBeNull();
  });

  test('a configuration without its lead time still offers the checkout, the long-delay notice left out', async () => {
    // Rest destructuring removes the two keys altogether instead of setting them to undefined,
    // while longDelay stays true, so the notice is wanted but has nothing to fill it.
    const {
      leadLabel: _lead,
      standardMaxH: _hours,
      ...config
    } = makeDeliveryConfig({
      longDelay: true,
    });
    shop.current = freshShop([only]);
    // The cast is needed because the object no longer has the two fields just taken out.
    shop.current.config = () => configAnswer(config as DeliveryConfig);
    await openCart([line(only)]);
    await deliveryReady(t('order_city_label'));
    expect(screen.queryByText(/72/)).toBeNull();
    expect(optionLabels(t('order_city_label'))).toEqual(['Antananarivo', 'Toamasina']);
  });

  test('the capital: quartiers with their fees, VIP with its slot, the fee and total following', async () => {
    await openWith(makeDeliveryConfig());
    pick(t('order_city_label'), 'Antananarivo');

    expect(field('delivery_coop_label')).toBeNull();
    expect(optionLabels(t('delivery_quartier_label'))).toEqual([
      `Analakely — ${ar('3 000')}`,
      `Ivandry — ${ar('4 000')}`,
      t('delivery_quartier_other'),
    ]);
    // A city without a quartier counts as a fee of 0, unlike the dash shown when no city is
    // chosen.
    recap('delivery_fee_label', ar('0'));
    recap('delivery_total_to_pay', ar('10 000'));

    pick(t('delivery_quartier_label'), `Analakely — ${ar('3 000')}`);
    recap('delivery_fee_label', ar('3 000'));
    recap('delivery_estimate', '24-48 ora');
    recap('delivery_total_to_pay', ar('13 000'));

    // The 5 000 is a surcharge on top of the quartier's fee, not a replacement for it.
    const vipText = `Anio · ${t('delivery_vip_precise')} · +${ar('5 000')}`;
    expect(card('delivery_vip')).toHaveAccessibleName(`${t('delivery_vip')}, ${vipText}`);
    expect(field('delivery_vip_time_label')).toBeNull();
    fireEvent.press(card('delivery_vip'));
    expect(card('delivery_vip')).toBeChecked();
    expect(card('delivery_standard')).not.toBeChecked();
    // 3 000 for Analakely plus 5 000 for VIP gives 8 000, and with the 10 000 book the total is 18
    // 000.
    recap('delivery_fee_label', ar('8 000'));
    recap('delivery_estimate', 'Anio');
    recap('delivery_total_to_pay', ar('18 000'));

    expect(optionLabels(t('delivery_vip_time_label'))).toEqual(['15:00 - 16:00', '16:00 - 17:00']);
    pick(t('delivery_vip_time_label'), '16:00 - 17:00');
    expect(field('delivery_vip_time_label')).toHaveAccessibilityValue({ text: '16:00 - 17:00' });

    // Going back to standard takes away both the slot selector and the surcharge: 8 000 falls back
    // to 3 000.
    fireEvent.press(card('delivery_standard'));
    expect(field('delivery_vip_time_label')).toBeNull();
    recap('delivery_fee_label', ar('3 000'));
  });

  test('an unlisted neighbourhood: its name field of 120 characters, the hint, and the surcharge alone counted', async () => {
    await openWith(makeDeliveryConfig());
    pick(t('order_city_label'), 'Antananarivo');
    const labels = optionLabels(t('delivery_quartier_label'));
    expect(labels[labels.length - 1]).toBe(t('delivery_quartier_other'));

    pick(t('delivery_quartier_label'), t('delivery_quartier_other'));
    const name = screen.getByLabelText(t('delivery_quartier_other_label'));
    expect(name).toHaveProp('maxLength', 120);
    fireEvent.changeText(name, 'Ambohipo');
    expect(name).toHaveDisplayValue('Ambohipo');
    recap('delivery_fee_label', t('delivery_fee_tbd'));
    expect(screen.getByText(t('delivery_quartier_other_hint'))).toBeOnTheScreen();

    fireEvent.press(card('delivery_vip'));
    // The surcharge is known and the quartier's fee is not, so the fee line shows both parts while
    // the total adds the known one: 10 000 + 5 000 = 15 000.
    recap('delivery_fee_label', `${ar('5 000')} + ${t('delivery_fee_tbd')}`);
    recap('delivery_total_to_pay', ar('15 000'));
  });

  test('another city: its cooperatives, the bush-taxi note, and VIP refused', async () => {
    await openWith(makeDeliveryConfig());
    pick(t('order_city_label'), 'Toamasina');

    expect(field('delivery_quartier_label')).toBeNull();
    expect(optionLabels(t('delivery_coop_label'))).toEqual([
      'Kofmad',
      'Sonatra',
      t('delivery_coop_other'),
    ]);
    // The fee depends on the city here: 15 000 applies before a cooperative is picked, for a total
    // of 25 000.
    recap('delivery_fee_label', ar('15 000'));
    recap('delivery_estimate', '3-5 andro');
    recap('delivery_total_to_pay', ar('25 000'));
    expect(screen.getByText(t('delivery_coop_pa_note'))).toBeOnTheScreen();

    // Pressing the refused card must change nothing, so standard stays checked.
    fireEvent.press(card('delivery_vip'));
    expect(card('delivery_vip')).not.toBeChecked();
    expect(card('delivery_standard')).toBeChecked();

    pick(t('delivery_coop_label'), t('delivery_coop_other'));
    expect(screen.getByLabelText(t('delivery_coop_other_label'))).toHaveProp('maxLength', 120);
  });

  test('free delivery: quartiers without fees, the free text, and the free notice', async () => {
    await openWith(makeDeliveryConfig({ free: true }));
    pick(t('order_city_label'), 'Antananarivo');
    expect(optionLabels(t('delivery_quartier_label'))).toEqual([
      'Analakely',
      'Ivandry',
      t('delivery_quartier_other'),
    ]);
    // Under free delivery the option's label is the bare name, so the pick uses it without a fee.
    pick(t('delivery_quartier_label'), 'Analakely');
    recap('delivery_fee_label', t('delivery_fee_free'));
    recap('delivery_total_to_pay', ar('10 000'));
    expect(screen.getByText(t('delivery_free_notice'))).toBeOnTheScreen();
  });

  // Each row alters the VIP offer in one respect and pairs it with the reason expected after the
  // card's title. The 24 in the second row is the offer's maxLeadH, repeated in the message.
  test.each([
    ['the VIP offer switched off', makeVipOffer({ enabled: false }), t('delivery_vip_off')],
    [
      'books too slow to prepare',
      makeVipOffer({ leadOk: false, maxLeadH: 24 }),
      t('delivery_vip_unavailable_lead', { hours: 24 }),
    ],
    ['no slot left today', makeVipOffer({ slots: [] }), t('delivery_vip_unavailable_slots')],
  ])(
    'in the capital with %s, the VIP card gives the reason and stays inert',
    async (_, vip, reason) => {
      await openWith(makeDeliveryConfig({ vip }));
      pick(t('order_city_label'), 'Antananarivo');
      expect(card('delivery_vip')).toHaveAccessibleName(`${t('delivery_vip')}, ${reason}`);
      expect(card('delivery_vip')).toBeDisabled();
    },
  );

  /**
   * Leaves the screen and comes back, which reads the configuration again; each test then waits
   * for what the new one changes on screen.
   */
  async function refocus() {
    // Counted before leaving, so that the read caused by the return is what raises the number.
    const before = configRequests(server().requests).length;
    act(() => navigationRef.navigate('Login'));
    await screen.findByText('the login screen');
    act(() => navigationRef.goBack());
    // This shows that the request reached the server, not that its answer has been rendered, hence
    // the further wait in the callers.
    await waitFor(() => expect(configRequests(server().requests).length).toBeGreaterThan(before));
  }

  // The choice is matched by value, not by label: the first row keeps the chosen slot's value
  // under a new label, and the second offers a different value.
  test.each([
    ['still lists the chosen slot keeps it', '2026-03-14T16:00', 'from four'],
    ['no longer lists it empties it', '2026-03-14T17:00', t('delivery_vip_time_placeholder')],
  ])('a new configuration that %s', async (_, value, shown) => {
    await openWith(makeDeliveryConfig());
    pick(t('order_city_label'), 'Antananarivo');
    fireEvent.press(card('delivery_vip'));
    pick(t('delivery_vip_time_label'), '16:00 - 17:00');

    const slots = [{ value, label: value.endsWith('16:00') ? 'from four' : 'from five' }];
    // Must be set before refocus, whose return to the screen triggers the read that picks it up.
    shop.current.config = () => configAnswer(makeDeliveryConfig({ vip: makeVipOffer({ slots }) }));
    await refocus();
    // Either way the field changes: the slot kept is named anew, or the field empties.
    await waitFor(() =>
      expect(field('delivery_vip_time_label')).toHaveAccessibilityValue({ text: shown }),
    );
  });

  describe('slots whose values are numbers', () => {
    const numbered = makeVipOffer({
      slots: [
        { value: 15, label: '15:00 - 16:00' },
        { value: 16, label: '16:00 - 17:00' },
      ],
    });

    test('VIP is offered and the chosen slot goes back to the server as the number', async () => {
      // Installed before the screen opens. It answers the order with a 201 and passes other paths
      // to the usual shop handler, so the configuration is still served.
      server().handle((req) =>
        req.path === '/api/orders' ? { status: 201, json: makeReceipt() } : shopHandler(req),
      );
      await openWith(makeDeliveryConfig({ vip: numbered }));
      pick(t('order_city_label'), 'Antananarivo');
      pick(t('delivery_quartier_label'), `Analakely — ${ar('3 000')}`);
      expect(card('delivery_vip')).not.toBeDisabled();
      fireEvent.press(card('delivery_vip'));
      expect(optionLabels(t('delivery_vip_time_label'))).toEqual([
        '15:00 - 16:00',
        '16:00 - 17:00',
      ]);
      pick(t('delivery_vip_time_label'), '16:00 - 17:00');
      expect(field('delivery_vip_time_label')).toHaveAccessibilityValue({ text: '16:00 - 17:00' });

      // The order goes out as a guest's, so the name, phone, address and payment reference are
      // filled in before confirming.
      fireEvent.changeText(screen.getByPlaceholderText(t('order_guest_name_label')), 'Rabe');
      fireEvent.changeText(screen.getByPlaceholderText(t('order_guest_phone_label')), '034');
      fireEvent.changeText(
        screen.getByPlaceholderText(t('order_guest_address_placeholder')),
        'Lot II',
      );
      fireEvent.changeText(
        screen.getByPlaceholderText(t('order_payment_reference_placeholder')),
        'TX-1',
      );
      fireEvent.press(screen.getByRole('button', { name: t('order_confirm_button') }));

      expect(await screen.findByText(t('order_guest_success_title'))).toBeOnTheScreen();
      // Read after the success title has appeared, by which time the order request has been
      // recorded.
      const sent = server().requests.find((r) => r.path === '/api/orders');
      // The comparison is strict about type: the text '16' in heure_prevue would not match the
      // number 16.
      expect(sent?.body).toMatchObject({ livraison_type: 'vip', heure_prevue: 16 });
    });

    // Values are compared with their type. The label is 'from four' in both rows, so the emptied
    // field in the second comes from '16' not being equal to 16.
    test.each([
      ['the number still listed keeps it', 16, 'from four'],
      ['its text in place of the number empties it', '16', t('delivery_vip_time_placeholder')],
    ])('a new configuration with %s', async (_, value, shown) => {
      await openWith(makeDeliveryConfig({ vip: numbered }));
      pick(t('order_city_label'), 'Antananarivo');
      fireEvent.press(card('delivery_vip'));
      pick(t('delivery_vip_time_label'), '16:00 - 17:00');

      const slots = [{ value, label: 'from four' }];
      shop.current.config = () =>
        configAnswer(makeDeliveryConfig({ vip: makeVipOffer({ slots }) }));
      await refocus();
      await waitFor(() =>
        expect(field('delivery_vip_time_label')).toHaveAccessibilityValue({ text: shown }),
      );
    });
  });

  test('a new configuration without the chosen city keeps it, and the block behaves as with no city', async () => {
    await openWith(makeDeliveryConfig());
    pick(t('order_city_label'), 'Toamasina');
    const base = makeDeliveryConfig();
    // Keeps the first zone alone, which drops Toamasina, the city just chosen.
    shop.current.config = () => configAnswer({ ...base, zones: [base.zones[0]] });
    await refocus();
    // The cooperative selector going away is the sign that the new configuration has been applied,
    // so the checks after it need no wait of their own.
    await waitFor(() => expect(field('delivery_coop_label')).not.toBeOnTheScreen());
    expect(field('order_city_label')).toHaveAccessibilityValue({
      text: t('order_city_placeholder'),
    });
    recap('delivery_fee_label', '—');
  });
});
