// The calendar's settings: the categories with their colours and visibility, each changed, added or deleted in the
// dialog `editCategory`.

import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonPage,
  IonRippleEffect,
  IonToggle,
} from '@ionic/react';
import { add, pencil } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import type { AppCategory } from '../../models/records';
import { store } from '../../store/Store';
import { BatchedRows, ROWS_BATCH } from '../common/BatchedRows';
import { presentOwnDialog } from '../common/dialogRoot';
import { argbToCss } from '../common/color';
import { useFrameSteps } from '../common/frameSteps';
import { SubPageTitleBar } from '../common/TitleBar';
import { useStore } from '../useStore';
import { CategoryEdit, draftOf, PALETTE, type CategoryDraft } from './categoryEdits';
import { SETTINGS_PATH } from './routes';
import './settings.css';

/**
 * The page opens in steps, a frame each: the empty page the page stack slides in, its title and heading, the back
 * button with the button that adds a category, then the rows, which come in batches.
 */
const _STEP_TITLE = 1;
const _STEP_BUTTONS = 2;
const _STEP_ROWS = 3;

export function CalendarSettingsPage() {
  const { categories } = useStore();
  const step = useFrameSteps(_STEP_ROWS);
  // the page stack's own work on a new page fills the frame it arrives in
  if (step < _STEP_TITLE) return <IonPage className="fav-settings" />;
  return (
    <IonPage className="fav-settings">
      <IonHeader>
        <SubPageTitleBar title="Kalender" backTo={SETTINGS_PATH} shown={step >= _STEP_BUTTONS} />
      </IonHeader>
      <IonContent>
        <div className="fav-settings-column">
          <h2 className="fav-settings-heading">Kategorien</h2>
          {/* the card keeps the room of its first batch of rows, so the button below stays put while they arrive */}
          <section
            className="fav-settings-card fav-category-card"
            aria-label="Kategorien"
            style={{ '--fav-category-rows': Math.min(categories.length, ROWS_BATCH) } as CSSProperties}
          >
            {step >= _STEP_ROWS && (
              <BatchedRows
                items={categories}
                row={(category) => (
                  <div key={category.id}>
                    {category !== categories[0] && <hr className="fav-divider" />}
                    <_CategoryRow category={category} />
                  </div>
                )}
              />
            )}
          </section>
          {step >= _STEP_BUTTONS && (
            <IonButton
              className="fav-settings-add"
              fill="outline"
              expand="block"
              onClick={() => void editCategory()}
            >
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              Kategorie hinzufügen
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function _CategoryRow({ category }: { category: AppCategory }) {
  const state = category.showInCalendar ? 'Im Kalender sichtbar' : 'Im Kalender ausgeblendet';
  return (
    <button
      type="button"
      className="fav-settings-row fav-category-row ion-activatable"
      onClick={() => void editCategory(category)}
    >
      <span className="fav-category-dot" style={{ background: argbToCss(category.color) }} />
      <span className="fav-category-text">
        <span className="fav-category-name">{category.name}</span>
        <span className="fav-category-state">{state}</span>
      </span>
      <IonIcon className="fav-settings-row-chevron" icon={pencil} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/** Opens the category dialog for `category`, or for a new one; completes once the dialog has closed. */
export function editCategory(category?: AppCategory): Promise<void> {
  return presentOwnDialog<undefined>((closed) => (
    <CategoryDialog
      category={category ?? null}
      onClosed={() => {
        closed(undefined);
      }}
    />
  ));
}

function CategoryDialog({ category, onClosed }: { category: AppCategory | null; onClosed: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const nameField = useRef<HTMLIonInputElement>(null);
  const [draft, setDraft] = useState<CategoryDraft>(() => draftOf(category));
  const [edit] = useState(() => new CategoryEdit(store, category));
  // a second tap while the first save is stored would add a new category twice
  const busy = useRef(false);
  const title = category === null ? 'Neue Kategorie' : 'Kategorie bearbeiten';

  const change = (values: Partial<CategoryDraft>) => {
    setDraft((d) => ({ ...d, ...values }));
  };
  const close = () => {
    void modal.current?.dismiss();
  };
  // a failed save keeps the dialog open with the user's values; the app frame says that saving failed
  const whileBusy = async (step: () => Promise<boolean>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (await step()) close();
    } catch {
      // told by the app frame
    } finally {
      busy.current = false;
    }
  };

  return (
    <IonModal
      ref={modal}
      className="fav-dialog-modal fav-settings-dialog fav-category-modal"
      aria-label={title}
      isOpen
      onDidPresent={() => {
        if (category === null) void nameField.current?.setFocus();
      }}
      onDidDismiss={onClosed}
    >
      <div className="fav-dialog">
        <h2 className="fav-dialog-title">{title}</h2>
        <IonInput
          ref={nameField}
          className="fav-category-name-field"
          label="Name"
          labelPlacement="floating"
          autocapitalize="sentences"
          value={draft.name}
          onIonInput={(event) => {
            change({ name: event.detail.value ?? '' });
          }}
        />
        <IonToggle
          className="fav-dialog-switch"
          justify="space-between"
          checked={draft.visible}
          onIonChange={(event) => {
            change({ visible: event.detail.checked });
          }}
        >
          Kategorie im Kalender anzeigen
        </IonToggle>
        <h3 className="fav-dialog-label" id="fav-category-colour-label">
          Farbe
        </h3>
        <div className="fav-palette" role="radiogroup" aria-labelledby="fav-category-colour-label">
          {PALETTE.map(({ color, name }) => (
            <button
              key={color}
              type="button"
              role="radio"
              aria-checked={color === draft.color}
              aria-label={name}
              title={name}
              className={`fav-palette-colour${color === draft.color ? ' fav-palette-chosen' : ''}`}
              onClick={() => {
                change({ color });
              }}
            >
              <span style={{ background: argbToCss(color) }} />
            </button>
          ))}
        </div>
        <div className="fav-dialog-actions">
          {category !== null && (
            <IonButton
              className="fav-dialog-delete"
              fill="clear"
              color="danger"
              onClick={() => void whileBusy(() => edit.delete())}
            >
              Löschen
            </IonButton>
          )}
          <IonButton fill="clear" onClick={close}>
            Abbrechen
          </IonButton>
          <IonButton className="fav-dialog-confirm" onClick={() => void whileBusy(() => edit.save(draft))}>
            Speichern
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
