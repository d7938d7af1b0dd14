/*
 * Checks who creates, shares and disposes models, how keyed item models are pruned, and when a
 * form controller notifies. Small model classes count their `initState` and `dispose` calls, and
 * small components mount them through the real hooks. Disposal after an unmount is deferred to a
 * microtask, so tests that count it wait for one first.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  createModel,
  FolioFlowDynamicModels,
  FolioFlowModel,
  useModel,
  useRebuild,
  wrapWithModel,
} from './folio_flow_model';
import { asValidator, FormFieldController } from './form_field_controller';

class CounterModel extends FolioFlowModel {
  /**
   * The counters name `CounterModel` itself, so subclass instances add to the same totals.
   */
  static inits = 0;
  static disposals = 0;
  count = 0;
  override initState(): void {
    CounterModel.inits += 1;
  }
  override dispose(): void {
    CounterModel.disposals += 1;
  }
}

/**
 * Owns its child: it creates it in `initState` with no provided models, so the child is new, and
 * disposes it itself.
 */
class PageModel extends FolioFlowModel {
  child!: CounterModel;
  disposed = 0;
  override initState(): void {
    this.child = createModel({ providedModels: null }, CounterModel);
  }
  override dispose(): void {
    this.disposed += 1;
    this.child.dispose();
  }
}

// Static counts outlive a test and would leak into the next one.
afterEach(() => {
  CounterModel.inits = 0;
  CounterModel.disposals = 0;
});

/**
 * Resolves after the microtasks queued before it, so a disposal scheduled by an unmount has run by
 * then.
 */
const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

function Counter(): ReactElement {
  const model = useModel(CounterModel);
  return (
    <button type="button" onClick={() => model.updatePage(() => (model.count += 1))}>
      {model.count}
    </button>
  );
}

/**
 * Written on each render of `Page`, letting tests reach the model inside.
 */
let pageModel: PageModel | null = null;

function Page(props: { showChild?: boolean; updateOnChange?: boolean }): ReactElement {
  const model = useModel(PageModel);
  pageModel = model;
  const rebuild = useRebuild();
  return (
    <section>
      <output>{model.child.count}</output>
      {props.showChild !== false &&
        wrapWithModel({
          model: model.child,
          child: <Counter />,
          updateCallback: () => rebuild(),
          updateOnChange: props.updateOnChange,
        })}
    </section>
  );
}

describe('page models', () => {
  test('a model is made once, outlives strict mode remounting and is disposed once on unmount', async () => {
    const view = render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    // Gives a disposal scheduled by strict mode's extra unmount the chance to run; the second
    // mount must have cancelled it.
    await act(microtasks);
    view.rerender(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    await act(microtasks);
    expect(CounterModel.inits).toBe(1);
    expect(CounterModel.disposals).toBe(0);
    view.unmount();
    // The unmount only schedules the disposal, so the count would still be 0 here without the
    // wait.
    await microtasks();
    expect(CounterModel.disposals).toBe(1);
  });

  test('a child handed its model by the page initialises it once and never disposes it', async () => {
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    const child = pageModel!.child;
    view.rerender(
      <StrictMode>
        <Page showChild={false} />
      </StrictMode>,
    );
    await act(microtasks);
    // The child left the page, but its model belongs to the page model.
    expect(child.isDisposed).toBe(false);
    view.rerender(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    // The returning `Counter` finds the same child model, already initialised, so the count stays
    // at 1.
    expect(CounterModel.inits).toBe(1);
    view.unmount();
    await microtasks();
    expect(pageModel!.disposed).toBe(1);
    expect(CounterModel.disposals).toBe(1);
  });

  test('updatePage rebuilds the page whatever updateOnChange says; onUpdate only when asked', () => {
    const view = render(<Page updateOnChange={false} />);
    // The click raises `count` to 1 and then calls the page's `updateCallback`, which renders the
    // output again.
    act(() => view.getByRole('button').click());
    expect(view.container.querySelector('output')?.textContent).toBe('1');

    const onUpdate = vi.fn();
    const model = new CounterModel();
    model.setOnUpdate(onUpdate, false).onUpdate();
    expect(onUpdate).not.toHaveBeenCalled();
    model.setOnUpdate(onUpdate, true).onUpdate();
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  test('createModel finds only a handed-down model of exactly its class', () => {
    // An empty subclass still has its own constructor, which is what the lookup compares.
    class SubCounterModel extends CounterModel {}
    const handed = new SubCounterModel();
    const context = { providedModels: { model: handed, parent: null } };
    expect(createModel(context, SubCounterModel)).toBe(handed);
    expect(createModel(context, CounterModel)).not.toBe(handed);
    createModel(context, SubCounterModel);
    // One run for the handed model and one for the new `CounterModel`; asking for the handed one
    // again adds none.
    expect(CounterModel.inits).toBe(2);
  });

  test('dispose runs once however often it is called', () => {
    const model = new PageModel();
    // Needed first, because `dispose` reaches for the child that `initState` creates.
    model._init({ providedModels: null });
    model.dispose();
    model.dispose();
    model.maybeDispose();
    expect(model.disposed).toBe(1);
    expect(CounterModel.disposals).toBe(1);
  });

  test('a rebuild after unmount does nothing and runs no change', () => {
    let rebuild: ((change?: () => void) => void) | null = null;
    function Host(): ReactElement {
      rebuild = useRebuild();
      return <p />;
    }
    const view = render(<Host />);
    view.unmount();
    const change = vi.fn();
    rebuild!(change);
    expect(change).not.toHaveBeenCalled();
  });
});

describe('keyed models of list items', () => {
  test('models of keys left out of a frame are dropped and disposed after it', () => {
    const prunes: (() => void)[] = [];
    // Collects the prunes instead of waiting for a real frame, so the test decides when a frame
    // ends.
    const schedule = vi
      .spyOn(FolioFlowDynamicModels, 'schedulePrune')
      .mockImplementation((prune) => void prunes.push(prune));
    const items = new FolioFlowDynamicModels(() => new CounterModel());
    // Plays one frame: asks for each key, then runs the collected prunes. `splice(0)` empties the
    // list, so no prune runs twice.
    const frame = (keys: string[]) => {
      const models = keys.map((key, index) => items.getModel(key, index));
      prunes.splice(0).forEach((prune) => prune());
      return models;
    };

    const [a, b, c] = frame(['A', 'B', 'C']);
    a.count = 5;
    const [a2, c2] = frame(['A', 'C']);
    expect(a2).toBe(a);
    expect(a2.count).toBe(5);
    expect(c2).toBe(c);
    expect(b.isDisposed).toBe(true);
    // C moved from position 2 to 1 while keeping its model.
    expect(items.childrenIndexes.get('C')).toBe(1);
    expect([...items.childrenModels.keys()]).toEqual(['A', 'C']);
    // One prune per frame, however many items ask.
    expect(schedule).toHaveBeenCalledTimes(2);

    // A model handed to its item with wrapWithModel is still the holder's to dispose.
    a.disposeOnWidgetDisposal = false;
    frame(['C']);
    // The prune calls `dispose` directly rather than `maybeDispose`, so the flag does not hold it
    // back.
    expect(a.isDisposed).toBe(true);

    // C was asked for in the last frame, so it is still held and is released only here.
    items.dispose();
    expect(c.isDisposed).toBe(true);
    schedule.mockRestore();
  });
});

describe('FormFieldController', () => {
  test('notifies on a change of value only, and reset goes back to the initial value', () => {
    const controller = new FormFieldController<string | null>('a');
    const listener = vi.fn();
    controller.addListener(listener);
    // The value is still the initial one, so this reset changes nothing and stays silent.
    controller.reset();
    expect(listener).not.toHaveBeenCalled();
    controller.value = 'b';
    // Assigning an equal value again must not notify, which keeps the count at 1.
    controller.value = 'b';
    expect(listener).toHaveBeenCalledTimes(1);
    controller.reset();
    expect(controller.value).toBe('a');
    // The reset from 'b' to 'a' is a real change and makes the second call.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('asValidator binds the page and keeps a missing validator missing', () => {
    const page = { name: 'page' };
    // The result takes the text alone, as `page` is already bound as the context.
    const validate = asValidator((context: typeof page, text) => `${context.name}:${text}`, page);
    expect(validate?.('x')).toBe('page:x');
    expect(asValidator(null, page)).toBeUndefined();
  });
});
