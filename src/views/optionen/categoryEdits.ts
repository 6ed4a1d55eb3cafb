// What the category dialog does with its values: the palette it offers, saving a new or changed category and
// deleting one, never the last.

import { AppCategory } from '../../models/records';
import type { Store } from '../../store/Store';

/** The ten colours offered, in order, each with the name assistive technology reads. */
export const PALETTE: readonly { readonly color: number; readonly name: string }[] = [
  { color: 0xffe57373, name: 'Rot' },
  { color: 0xffffb74d, name: 'Orange' },
  { color: 0xffffd54f, name: 'Gelb' },
  { color: 0xff81c784, name: 'Grün' },
  { color: 0xff4db6ac, name: 'Türkis' },
  { color: 0xff64b5f6, name: 'Blau' },
  { color: 0xff7986cb, name: 'Indigo' },
  { color: 0xffba68c8, name: 'Lila' },
  { color: 0xfff06292, name: 'Pink' },
  { color: 0xff90a4ae, name: 'Blaugrau' },
];

/** The dialog's own values, written into the category only on "Speichern". */
export interface CategoryDraft {
  readonly name: string;
  readonly color: number;
  readonly visible: boolean;
}

export function draftOf(category: AppCategory | null): CategoryDraft {
  return category === null
    ? { name: '', color: PALETTE[0].color, visible: true }
    : { name: category.name, color: category.color, visible: category.showInCalendar };
}

export type CategoryStore = Pick<Store, 'nextId' | 'upsertCategory' | 'deleteCategory' | 'categories'>;

/** One opening of the category dialog: saves its values into the category, or into a new one, or deletes it. */
export class CategoryEdit {
  constructor(
    private readonly _store: CategoryStore,
    /** null until a new category has been made; a retry after a failed save saves that same one again. */
    private _category: AppCategory | null,
  ) {}

  /**
   * Writes the values into the category (the very record the Store holds) or into a new one appended at the end;
   * false, with nothing changed, for a name that is blank.
   */
  async save(draft: CategoryDraft): Promise<boolean> {
    const name = draft.name.trim();
    if (name === '') return false;
    this._category ??= new AppCategory({ id: `c${this._store.nextId()}`, name, color: draft.color });
    const record = this._category;
    record.name = name;
    record.color = draft.color;
    record.showInCalendar = draft.visible;
    await this._store.upsertCategory(record);
    return true;
  }

  /** Deletes the category unless it is the only one; false when it stays. */
  async delete(): Promise<boolean> {
    if (this._category === null || this._store.categories.length <= 1) return false;
    await this._store.deleteCategory(this._category);
    return true;
  }
}
