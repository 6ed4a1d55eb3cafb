// The household plan ("Haushaltsplan"): this week's tasks with their progress, ticked off in place, and the tasks
// due in the weeks to come. The page keeps no data of its own: it builds its lists from the Store, for the moment
// of each rebuild, whenever the Store announces a change.

import {
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonPopover,
  IonProgressBar,
  IonRippleEffect,
  useIonAlert,
  useIonToast,
} from '@ionic/react';
import { add, calendarOutline, ellipsisVertical, repeat } from 'ionicons/icons';
import { memo, useCallback, useRef, useState, type MouseEvent } from 'react';
import { Day } from '../../models/day';
import type { TodoItem } from '../../models/records';
import { services } from '../../platform/services';
import { BatchedRows } from '../common/BatchedRows';
import { FloatingButton } from '../common/FloatingButton';
import { useFrameSteps } from '../common/frameSteps';
import { MESSAGE_MS } from '../common/messages';
import { IconButton } from '../common/IconButton';
import { FamilyTitleBar } from '../common/TitleBar';
import { popupAttributes } from '../common/toolkitTexts';
import { useStore } from '../useStore';
import { TODO_SETTINGS_PATH } from './routes';
import { openTodoEditor } from './TodoEditor';
import {
  comingLine,
  deleteQuestion,
  dueLine,
  restartMessage,
  weekPlan,
  weekRange,
  weeksAheadText,
  type ComingTask,
} from './weekPlan';
import './TodoPage.css';

/** The floating button's id: the page's messages rise above it. */
const _FAB_ID = 'fav-todo-new';

/**
 * The page opens in steps, a frame each: its title first, then the title bar's buttons, the scrolling area with the
 * week's header card, the floating button with the (closed) task menu, and last the rows.
 */
const _STEP_TITLE_BUTTONS = 1;
const _STEP_CONTENT = 2;
const _STEP_CONTROLS = 3;
const _STEP_ROWS = 4;

type _MenuChoice = 'restart' | 'edit' | 'delete';

interface _MenuRequest {
  task: TodoItem;
  /** Whether "Jetzt erledigt (Zyklus neu starten)" is offered. */
  restart: boolean;
  event: globalThis.MouseEvent;
}

type _Row =
  | { kind: 'task'; task: TodoItem }
  | { kind: 'none' }
  | { kind: 'coming-heading' }
  | { kind: 'coming'; coming: ComingTask };

function _now(): Day {
  return Day.fromDate(services().clock.now());
}

const _MENU_ATTRIBUTES = popupAttributes('Aktionen');

/** For a save nothing waits for: a failure is told by the app frame, once for the whole app. */
function _toldByFrame(): void {
  // the Store has noted its save problem, which the frame shows
}

export function TodoPage() {
  const store = useStore();
  const step = useFrameSteps(_STEP_ROWS);
  const [presentToast, dismissToast] = useIonToast();
  const [presentAlert] = useIonAlert();
  const [menu, setMenu] = useState<_MenuRequest | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);

  const now = _now();
  const plan = weekPlan(store, now);
  const total = plan.week.length;

  const toggle = useCallback(
    (task: TodoItem) => {
      // the tick belongs to the week of the moment of ticking, which a page left open overnight may not show yet
      const moment = _now();
      // the box shows the tick at once; the Store takes it a task later, so the rebuilt list does not lengthen the tap
      void services()
        .clock.nextTask()
        .then(() => {
          const done = !task.isDoneInWeek(moment);
          const before = {
            startDate: task.startDate,
            prevDue: task.prevDue,
            doneWeeks: new Set(task.doneWeeks),
          };
          store.toggleTodo(task, moment, done).catch(() => {
            // a tick that was not stored is not shown as made: the task goes back to how it was before the tap
            if (task.isDoneInWeek(moment) !== done) return;
            Object.assign(task, before);
            store.upsertTodo(task).catch(_toldByFrame);
          });
        });
    },
    [store],
  );

  const openMenu = useCallback((task: TodoItem, restart: boolean, event: globalThis.MouseEvent) => {
    setMenu({ task, restart, event });
    setMenuOpen(true);
  }, []);

  const act = useCallback(
    (choice: _MenuChoice, task: TodoItem) => {
      if (choice === 'edit') {
        _edit(task);
      } else if (choice === 'restart') {
        // the new due day is set before the save is awaited, so the message can name it at once
        const saved = store.restartTodoCycle(task);
        const message = restartMessage(task);
        const shown = dismissToast().then(() =>
          presentToast({ message, duration: MESSAGE_MS, positionAnchor: _FAB_ID }),
        );
        saved.catch(() => {
          // only the app frame's message stays: the restart is not stored
          void shown.then(() => dismissToast());
        });
      } else if (!task.isRepeating) {
        store.deleteTodo(task.id).catch(_toldByFrame);
      } else {
        void presentAlert({
          cssClass: 'fav-todo-alert',
          header: 'Aufgabe löschen?',
          message: deleteQuestion(task),
          buttons: [
            { text: 'Abbrechen', role: 'cancel' },
            { text: 'Löschen', role: 'confirm' },
          ],
          onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
            if (event.detail.role === 'confirm') store.deleteTodo(task.id).catch(_toldByFrame);
          },
        });
      }
    },
    [store, presentToast, dismissToast, presentAlert],
  );

  const closeMenu = useCallback(
    (choice: _MenuChoice | null) => {
      setMenuOpen(false);
      if (choice !== null && menu !== null) act(choice, menu.task);
    },
    [menu, act],
  );

  const rows: _Row[] =
    total === 0 ? [{ kind: 'none' }] : plan.week.map((task): _Row => ({ kind: 'task', task }));
  if (plan.coming.length > 0) {
    rows.push({ kind: 'coming-heading' });
    for (const coming of plan.coming) rows.push({ kind: 'coming', coming });
  }

  const row = (item: _Row) => {
    switch (item.kind) {
      case 'task':
        return (
          <_TodoTile
            key={`w${item.task.id}`}
            task={item.task}
            text={item.task.text}
            done={item.task.isDoneInWeek(now)}
            line={dueLine(item.task, now)}
            onToggle={toggle}
            onMenu={openMenu}
          />
        );
      case 'none':
        return (
          <p key="none" className="fav-todo-empty">
            Keine Aufgaben diese Woche.
          </p>
        );
      case 'coming-heading':
        return (
          <div key="coming-heading" className="fav-todo-coming-heading">
            <hr className="fav-divider" />
            <_SectionLabel text="Kommende Wochen" colour="var(--fav-text-heading)" />
          </div>
        );
      case 'coming':
        return (
          <_OtherTodoTile
            key={`c${item.coming.task.id}`}
            task={item.coming.task}
            text={item.coming.task.text}
            line={comingLine(item.coming)}
            ahead={weeksAheadText(item.coming.weeksAhead)}
            onOpen={_edit}
            onMenu={openMenu}
          />
        );
    }
  };

  return (
    <IonPage className="fav-todo">
      <IonHeader>
        <_TitleBar
          title="Haushaltsplan"
          settingsName="Haushaltsplan-Optionen"
          settingsPath={TODO_SETTINGS_PATH}
          shown={step >= _STEP_TITLE_BUTTONS}
        />
      </IonHeader>
      {step >= _STEP_CONTENT && (
        <IonContent>
          <div className="fav-todo-column">
            <section className="fav-todo-week" aria-label="Diese Woche">
              <div className="fav-todo-week-row">
                <span className="fav-todo-week-icon">
                  <IonIcon icon={calendarOutline} aria-hidden="true" />
                </span>
                <div className="fav-todo-week-text">
                  <h2 className="fav-todo-week-title">Diese Woche</h2>
                  <p className="fav-todo-week-range">{weekRange(plan.monday)}</p>
                </div>
                {total > 0 && (
                  <span className="fav-todo-count">
                    {plan.doneCount}/{total}
                  </span>
                )}
              </div>
              {total > 0 && (
                <IonProgressBar
                  className="fav-todo-progress"
                  value={plan.doneCount / total}
                  aria-label="Erledigte Aufgaben"
                />
              )}
            </section>
            <_SectionLabel text="Deine Aufgaben" colour="var(--fav-primary)" />
            {step >= _STEP_ROWS && (
              <div className="fav-todo-rows">
                <BatchedRows items={rows} row={row} />
              </div>
            )}
          </div>
          {step >= _STEP_CONTROLS && <_Controls menu={menu} open={menuOpen} onClose={closeMenu} />}
        </IonContent>
      )}
    </IonPage>
  );
}

function _edit(task: TodoItem): void {
  void openTodoEditor(task);
}

function _newTask(): void {
  void openTodoEditor();
}

/** Nothing in the title bar changes with the Store: a tick does not draw it again. */
const _TitleBar = memo(FamilyTitleBar);

/**
 * The floating button and the page's one task menu, opened beside a row's button; drawn again only when the menu
 * opens or closes, not at a tick.
 */
const _Controls = memo(function Controls({
  menu,
  open,
  onClose,
}: {
  menu: _MenuRequest | null;
  open: boolean;
  /** The menu has closed, with the item chosen in it or without one. */
  onClose: (choice: _MenuChoice | null) => void;
}) {
  const chosen = useRef<_MenuChoice | null>(null);
  return (
    <>
      <FloatingButton id={_FAB_ID} icon={add} label="Neue Aufgabe" onClick={_newTask} />
      <IonPopover
        className="fav-todo-menu"
        htmlAttributes={_MENU_ATTRIBUTES}
        isOpen={open}
        event={menu?.event}
        side="bottom"
        alignment="end"
        dismissOnSelect
        onDidDismiss={() => {
          const choice = chosen.current;
          chosen.current = null;
          onClose(choice);
        }}
      >
        <div className="fav-todo-menu-list" role="menu" aria-label="Aufgabe">
          {menu?.restart === true && (
            <_MenuItem
              label="Jetzt erledigt (Zyklus neu starten)"
              onChoose={() => {
                chosen.current = 'restart';
              }}
            />
          )}
          <_MenuItem
            label="Bearbeiten"
            onChoose={() => {
              chosen.current = 'edit';
            }}
          />
          <_MenuItem
            label="Löschen"
            onChoose={() => {
              chosen.current = 'delete';
            }}
          />
        </div>
      </IonPopover>
    </>
  );
});

interface _TileProps {
  task: TodoItem;
  /** The task's fields, passed on their own: tasks change in place, so only these tell a row that it changed. */
  text: string;
  done: boolean;
  line: string | null;
  onToggle: (task: TodoItem) => void;
  onMenu: (task: TodoItem, restart: boolean, event: globalThis.MouseEvent) => void;
}

/** A task of this week: the whole row outside its menu button is the check box with the task as its label. */
const _TodoTile = memo(function _TodoTile({ task, text, done, line, onToggle, onMenu }: _TileProps) {
  return (
    <div className={done ? 'fav-todo-tile fav-todo-done' : 'fav-todo-tile'}>
      <IonCheckbox
        className="fav-todo-check"
        checked={done}
        labelPlacement="end"
        justify="start"
        onIonChange={() => {
          onToggle(task);
        }}
      >
        <span className="fav-todo-text">{text}</span>
        {line !== null && (
          <span className="fav-todo-line">
            <IonIcon icon={repeat} aria-hidden="true" />
            {line}
          </span>
        )}
      </IonCheckbox>
      <_TodoMenu task={task} text={text} restart={false} onOpen={onMenu} />
    </div>
  );
});

/** A task of a coming week: tapping it opens the editor; a day cycle can be restarted from its menu. */
const _OtherTodoTile = memo(function _OtherTodoTile({
  task,
  text,
  line,
  ahead,
  onOpen,
  onMenu,
}: {
  task: TodoItem;
  text: string;
  line: string;
  ahead: string;
  onOpen: (task: TodoItem) => void;
  onMenu: (task: TodoItem, restart: boolean, event: globalThis.MouseEvent) => void;
}) {
  return (
    <div className="fav-todo-tile fav-todo-coming">
      <button
        type="button"
        className="fav-todo-open ion-activatable"
        onClick={() => {
          onOpen(task);
        }}
      >
        <span className="fav-todo-body">
          <span className="fav-todo-text">{text}</span>
          <span className="fav-todo-line">
            <IonIcon icon={repeat} aria-hidden="true" />
            <span>{line}</span>
          </span>
        </span>
        <span className="fav-todo-ahead">{ahead}</span>
        <IonRippleEffect />
      </button>
      <_TodoMenu task={task} text={text} restart={task.repeatDays > 0} onOpen={onMenu} />
    </div>
  );
});

/** The three-dot button of a task; its popup menu is the page's one menu, opened beside the button. */
function _TodoMenu({
  task,
  text,
  restart,
  onOpen,
}: {
  task: TodoItem;
  text: string;
  restart: boolean;
  onOpen: (task: TodoItem, restart: boolean, event: globalThis.MouseEvent) => void;
}) {
  return (
    // the click's event places the menu beside the button
    <span
      className="fav-todo-menu-button"
      onClick={(event: MouseEvent) => {
        onOpen(task, restart, event.nativeEvent);
      }}
    >
      <IconButton icon={ellipsisVertical} tooltip={`Aktionen für „${text}“`} />
    </span>
  );
}

function _MenuItem({ label, onChoose }: { label: string; onChoose: () => void }) {
  return (
    <button type="button" role="menuitem" className="fav-todo-menu-item ion-activatable" onClick={onChoose}>
      {label}
      <IonRippleEffect />
    </button>
  );
}

/** A section heading, in capitals. */
function _SectionLabel({ text, colour }: { text: string; colour: string }) {
  return (
    <h3 className="fav-todo-section" style={{ color: colour }}>
      {text}
    </h3>
  );
}
