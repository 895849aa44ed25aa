/*
 * Pins down which actions a publisher is offered on a listing, and in what order, for its status,
 * its transaction and two options: whether the service takes the fee, and whether the listing must
 * be confirmed. It then checks the words and the final status used to close a listing. Most cases
 * compare whole lists, so an action added, removed or moved makes them fail.
 */
import { closeWording, listingActions } from './listingActions';

describe('listingActions', () => {
  // These cases pass no options, so they show the defaults: no payment, price change or renewal. A
  // status the code does not know still offers the withdrawal, while expired and withdrawn
  // listings offer nothing.
  test.each([
    ['DRAFT', ['Modifier l’annonce', 'Photos et envoi', 'Retirer l’annonce']],
    ['AWAITING_PAYMENT', ['Corriger et renvoyer', 'Retirer l’annonce']],
    ['PENDING_MODERATION', ['Retirer l’annonce']],
    [
      'ACTIVE',
      ['Voir l’annonce', 'Ouvrir sur le site', 'Marquer comme vendue', 'Retirer l’annonce'],
    ],
    ['REJECTED', ['Corriger et renvoyer', 'Retirer l’annonce']],
    ['SOLD', ['Voir l’annonce', 'Ouvrir sur le site']],
    ['RENTED', ['Voir l’annonce', 'Ouvrir sur le site']],
    ['EXPIRED', []],
    ['WITHDRAWN', []],
    ['SUSPENDED', ['Retirer l’annonce']],
    ['ARCHIVED_BY_A_NEWER_SERVICE', ['Retirer l’annonce']],
  ])('a sale listing %s offers %j', (status, labels) => {
    expect(listingActions(status, 'SALE').map((a) => a.label)).toEqual(labels);
  });

  // With the fee option, a listing awaiting payment gains the payment, an online one the price
  // change, and an expired one, empty in the table above, its renewal. The sold, refused and draft
  // rows repeat the earlier lists to show that the option leaves them alone.
  test.each([
    [
      'AWAITING_PAYMENT',
      'SALE',
      ['Payer la publication', 'Corriger et renvoyer', 'Retirer l’annonce'],
    ],
    [
      'ACTIVE',
      'RENT',
      [
        'Voir l’annonce',
        'Modifier le prix',
        'Ouvrir sur le site',
        'Marquer comme louée',
        'Retirer l’annonce',
      ],
    ],
    ['EXPIRED', 'SALE', ['Renouveler l’annonce']],
    ['SOLD', 'SALE', ['Voir l’annonce', 'Ouvrir sur le site']],
    ['REJECTED', 'SALE', ['Corriger et renvoyer', 'Retirer l’annonce']],
    ['DRAFT', 'SALE', ['Modifier l’annonce', 'Photos et envoi', 'Retirer l’annonce']],
  ])(
    'with a service that takes the fee, a %s %s listing offers %j',
    (status, transaction, labels) => {
      expect(listingActions(status, transaction, { money: true }).map((a) => a.label)).toEqual(
        labels,
      );
    },
  );

  test('an online listing asked about, with a service that takes the fee, offers both lanes’ actions', () => {
    // With both options on, the confirmation comes first and the price change sits between viewing
    // and the site link.
    expect(
      listingActions('ACTIVE', 'SALE', { needsConfirmation: true, money: true }).map((a) => a.kind),
    ).toEqual(['confirm', 'view', 'price', 'site', 'close', 'withdraw']);
  });

  test.each(['DRAFT', 'PENDING_MODERATION', 'EXPIRED', 'SUSPENDED'])(
    'only an online listing asked about offers first to confirm it (not %s)',
    (status) => {
      // Index 0 matters here: the confirmation must come first. toMatchObject lets the action
      // carry other fields than these three.
      expect(listingActions('ACTIVE', 'RENT', { needsConfirmation: true })[0]).toMatchObject({
        kind: 'confirm',
        label: 'Toujours disponible',
        icon: 'checkmark-circle-outline',
      });
      expect(
        listingActions('ACTIVE', 'RENT', { needsConfirmation: false }).map((a) => a.kind),
      ).not.toContain('confirm');
      // For the other statuses the flag must change nothing, so the two full lists are compared
      // with each other, not with a written-out one.
      expect(listingActions(status, 'RENT', { needsConfirmation: true })).toEqual(
        listingActions(status, 'RENT'),
      );
    },
  );

  test('only the withdrawal is marked dangerous', () => {
    const active = listingActions('ACTIVE', 'SALE');
    expect(active.filter((a) => a.danger).map((a) => a.kind)).toEqual(['withdraw']);
  });

  // Only RENT gives the rental wording; an empty transaction falls back to that of a sale.
  test.each([
    ['RENT', 'Marquer comme louée'],
    ['SALE', 'Marquer comme vendue'],
    ['', 'Marquer comme vendue'],
  ])('an active listing with transaction %j is closed by %j', (transaction, label) => {
    const close = listingActions('ACTIVE', transaction).find((a) => a.kind === 'close');
    // If no close action were found, the optional chaining gives undefined and the comparison
    // fails, where a plain access would throw.
    expect(close?.label).toBe(label);
  });
});

describe('closeWording', () => {
  // LEASE stands for any transaction other than RENT: it gets the title, the status and the
  // closing sentence of a sale. The three must agree, so they are checked as one object.
  test.each([
    ['RENT', 'Bien loué ?', 'RENTED', 'L’annonce est marquée comme louée.'],
    ['SALE', 'Bien vendu ?', 'SOLD', 'L’annonce est marquée comme vendue.'],
    ['LEASE', 'Bien vendu ?', 'SOLD', 'L’annonce est marquée comme vendue.'],
  ])('a %s listing asks %j and closes as %s', (transaction, title, outcome, done) => {
    expect(closeWording(transaction)).toEqual({ title, outcome, done });
  });
});
