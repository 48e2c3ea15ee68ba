/** The user's favourite filters as style keys, newest first, without duplicates. */
export class FavoriteFilterSetting {
  constructor(public ids: string[] = []) {}

  add(id: string): void {
    if (!this.ids.includes(id)) this.ids.splice(0, 0, id);
  }

  remove(id: string): void {
    const index = this.ids.indexOf(id);
    if (index >= 0) this.ids.splice(index, 1);
  }
}
