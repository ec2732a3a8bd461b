/**
 * Which sign-in a login token belongs to. A token that this client obtained by refreshing
 * another one stays in that token's generation; any other token (a fresh sign-in) opens a new
 * one. A request carries the login token it was built with, so its generation is known at any
 * later time: a late failure may be replayed with the current token only when both belong to the
 * same generation, never with the token of whoever signed in since.
 */
export class SessionLineage {
  /** Enough for the tokens of requests still under way; older ones count as foreign. */
  static readonly LIMIT = 64;
  private readonly _generations = new Map<string, number>();
  private _last = 0;

  /** The generation of a token, a new one for a token not seen before; none for no token. */
  generationOf(token: string | null | undefined): number | null {
    if (!token) return null;
    const known = this._generations.get(token);
    if (known !== undefined) return known;
    return this._remember(token, ++this._last);
  }

  /** `next` was obtained by refreshing `previous`: it continues that sign-in. */
  inherit(next: string, previous: string | null | undefined): void {
    const g = this.generationOf(previous);
    if (next && g !== null) this._remember(next, g);
  }

  /** Both tokens belong to the same sign-in. */
  sameSession(a: string | null | undefined, b: string | null | undefined): boolean {
    const ga = this.generationOf(a);
    return ga !== null && ga === this.generationOf(b);
  }

  private _remember(token: string, generation: number): number {
    this._generations.delete(token);
    this._generations.set(token, generation);
    while (this._generations.size > SessionLineage.LIMIT) {
      this._generations.delete(this._generations.keys().next().value as string);
    }
    return generation;
  }
}
