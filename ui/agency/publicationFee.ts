import { formatAmount } from '@/lib/format';
import type { Me, PublicationFee } from '@/lib/records';

/** The fee this account pays on submission, or nothing (it skips it, or the service is older). */
export function dueFee(me: Me | null | undefined): PublicationFee | null {
  const fee = me?.publication_fee;
  return fee?.due ? fee : null;
}

/** Said before the submission, in the editor and the photo step. */
export function feeNotice(fee: PublicationFee): string {
  const days = fee.days ?? 30;
  return `Publication : ${formatAmount(fee.amount, fee.currency)} pour ${days} jours, payable par mobile money à l’envoi de l’annonce.`;
}

/** The dashboard row of a listing awaiting its fee: what is due and, where it can be, how to pay. */
export function awaitingPaymentLine(fee: PublicationFee | null | undefined): string {
  if (!fee) return 'Paiement de la publication (5 $) à régler.';
  return `Paiement de la publication (${formatAmount(fee.amount, fee.currency)}) à régler : touchez l’annonce, puis « Payer la publication ».`;
}
