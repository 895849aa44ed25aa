/** A refusal the client may see: its status and a French sentence for the user. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (message = 'Cette annonce n’existe pas ou n’est plus en ligne.') =>
  new Refusal(404, message);
export const invalid = (message: string) => new Refusal(400, message);
export const conflict = (message: string) => new Refusal(409, message);
export const forbidden = (message: string) => new Refusal(403, message);
