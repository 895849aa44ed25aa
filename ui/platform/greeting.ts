/** Whether the app greets when it opens on this address: a phone greets at every start. */
export function greetsAt(_path: string, _searched: boolean): boolean {
  return true;
}
