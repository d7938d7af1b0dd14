/*
 * Renders five form controls and drives them as a user would, finding elements by role, label or
 * text. Four of them share a `FormFieldController` with the page: a user's choice must show up in
 * its value, and in several tests a write by the page must show up in the control. `onChanged`
 * mocks record what is reported and how often. The count control instead takes a plain number and
 * a callback. Expected values are read from the controller, the mocks and the rendered
 * accessibility attributes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { FolioFlowCheckboxGroup } from './folio_flow_checkbox_group';
import { FolioFlowChoiceChips } from './folio_flow_choice_chips';
import { FolioFlowCountController } from './folio_flow_count_controller';
import { FolioFlowDropDown } from './folio_flow_drop_down';
import { FolioFlowRadioButton } from './folio_flow_radio_button';
import { FormFieldController } from './form_field_controller';

/**
 * Resolves inside an animation frame callback. Wrapping the wait in `act` applies the React
 * updates made in that frame before the test goes on.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('FolioFlowDropDown', () => {
  // "Dezembro" stays in the controller but matches neither option, so the face must fall back to
  // the hint instead of showing a value that cannot be picked.
  test('a value that is not among the options shows the hint', () => {
    const controller = new FormFieldController<string | null>('Dezembro');
    render(
      <FolioFlowDropDown
        controller={controller}
        options={['Janeiro', 'Fevereiro']}
        hintText="Escolha o mês"
      />,
    );
    expect(screen.getByRole('combobox').textContent).toContain('Escolha o mês');
  });

  test('options beyond the labels show their text form, and a choice reaches the page', () => {
    const controller = new FormFieldController<number | null>(null);
    const onChanged = vi.fn();
    render(
      <FolioFlowDropDown
        controller={controller}
        options={[15, 16, 17]}
        optionLabels={['15 números']}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByRole('combobox'));
    const items = screen.getAllByRole('option').map((item) => item.textContent);
    // Labels pair with options by position: 15 takes the only label, while 16 and 17 have none and
    // show as their own text.
    expect(items).toEqual(['15 números', '16', '17']);
    fireEvent.click(screen.getByRole('option', { name: '17' }));
    // The controller receives the option itself, the number 17, and not the text that was clicked.
    expect(controller.value).toBe(17);
    expect(onChanged).toHaveBeenCalledWith(17);
    expect(screen.getByRole('combobox').textContent).toContain('17');
  });

  test('a change made by the page is reported too', () => {
    const controller = new FormFieldController<string | null>(null);
    const onChanged = vi.fn();
    render(
      <FolioFlowDropDown controller={controller} options={['a', 'b']} onChanged={onChanged} />,
    );
    // The write comes from outside any React event, so `act` is needed to have the re-render done
    // before the face is read.
    act(() => {
      controller.value = 'b';
    });
    expect(onChanged).toHaveBeenCalledWith('b');
    expect(screen.getByRole('combobox').textContent).toContain('b');
  });

  test('the keyboard moves through the options and the face says which one it is on', () => {
    const controller = new FormFieldController<number | null>(16);
    render(
      <FolioFlowDropDown
        controller={controller}
        options={[15, 16, 17, 18]}
        hintText="Selecionar..."
        ariaLabel="Quantidade de números"
      />,
    );
    const face = screen.getByRole('combobox', { name: 'Quantidade de números' });
    // DOM focus stays on the face while the list is open; the current option is only named by id
    // in `aria-activedescendant`. Following that id gives its text, or null when no option is
    // active.
    const activeOption = () => {
      const id = face.getAttribute('aria-activedescendant');
      return id ? document.getElementById(id)?.textContent : null;
    };
    face.focus();
    // The first ArrowDown only opens the list; it does not move yet, so the active option is the
    // chosen 16 and not 17.
    fireEvent.keyDown(face, { key: 'ArrowDown' });
    expect(face.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('listbox', { name: 'Quantidade de números' })).toBeTruthy();
    // It opens on the chosen option, which is marked as such.
    expect(activeOption()).toBe('16');
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('16');
    // The rows depend on each other, each starting where the last one ended: 16 to 17, End to 18,
    // ArrowDown held at 18, Home to 15, ArrowUp held at 15. The list stops at its ends and does
    // not wrap.
    for (const [key, option] of [
      ['ArrowDown', '17'],
      ['End', '18'],
      ['ArrowDown', '18'],
      ['Home', '15'],
      ['ArrowUp', '15'],
    ] as const) {
      fireEvent.keyDown(face, { key });
      expect(activeOption()).toBe(option);
    }
    // The active option is 15 at this point, so a value of 16 afterwards proves that moving alone
    // chooses nothing and Escape discards the move.
    fireEvent.keyDown(face, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(controller.value).toBe(16);
    expect(face.hasAttribute('aria-activedescendant')).toBe(false);

    // Enter has two roles: on a closed list it opens at the chosen 16, and after one step down it
    // picks 17 and closes.
    fireEvent.keyDown(face, { key: 'Enter' });
    fireEvent.keyDown(face, { key: 'ArrowDown' });
    fireEvent.keyDown(face, { key: 'Enter' });
    expect(controller.value).toBe(17);
    expect(screen.queryByRole('listbox')).toBeNull();
    // Focus must still be on the face once the list is gone, or keyboard users would lose their
    // place.
    expect(document.activeElement).toBe(face);
  });
});

describe('FolioFlowCheckboxGroup', () => {
  test('a list the page started with is reported once after the first frame', async () => {
    const controller = new FormFieldController<string[] | null>(['Primos']);
    const onChanged = vi.fn();
    render(
      <FolioFlowCheckboxGroup
        controller={controller}
        options={['Primos', 'Fibonacci']}
        onChanged={onChanged}
      />,
    );
    // The report must not happen during the render itself, only in a later frame.
    expect(onChanged).not.toHaveBeenCalled();
    // Two frames are awaited so that a repeated report would have time to appear and break the
    // count of one.
    await nextFrame();
    await nextFrame();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(['Primos']);
  });

  // Two separate reasons for silence: a filled list with the flag set, and an empty list without
  // it. Each row changes what the previous test had in one respect only.
  test.each([
    ['the page says it is initialised', ['Primos'], true],
    ['the list is empty', [], false],
  ])('no first report when %s', async (_case, initial, initialized) => {
    const controller = new FormFieldController<string[] | null>(initial);
    const onChanged = vi.fn();
    render(
      <FolioFlowCheckboxGroup
        controller={controller}
        options={['Primos', 'Fibonacci']}
        onChanged={onChanged}
        initialized={initialized}
      />,
    );
    await nextFrame();
    await nextFrame();
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('checking appends to the list and unchecking removes from it', () => {
    // Starting from null checks that a missing list is treated like an empty one when the first
    // box is ticked.
    const controller = new FormFieldController<string[] | null>(null);
    const onChanged = vi.fn();
    render(
      <FolioFlowCheckboxGroup
        controller={controller}
        options={['Primos', 'Fibonacci', 'Tesla']}
        onChanged={onChanged}
        initialized
      />,
    );
    fireEvent.click(screen.getByLabelText('Tesla'));
    fireEvent.click(screen.getByLabelText('Primos'));
    // The order is that of the clicks, not of the options: Primos is listed first but was ticked
    // second.
    expect(controller.value).toEqual(['Tesla', 'Primos']);
    fireEvent.click(screen.getByLabelText('Tesla'));
    expect(controller.value).toEqual(['Primos']);
    expect(onChanged).toHaveBeenLastCalledWith(['Primos']);
  });

  // `initialized` silences the first report, so the single call counted below can only come from
  // the page's write.
  test('setting the controller from the page re-checks the boxes and reports once', () => {
    const controller = new FormFieldController<string[] | null>([]);
    const onChanged = vi.fn();
    render(
      <FolioFlowCheckboxGroup
        controller={controller}
        options={['Primos', 'Fibonacci']}
        onChanged={onChanged}
        initialized
      />,
    );
    act(() => {
      controller.value = ['Fibonacci'];
    });
    expect((screen.getByLabelText('Fibonacci') as HTMLInputElement).checked).toBe(true);
    expect((screen.getByLabelText('Primos') as HTMLInputElement).checked).toBe(false);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(['Fibonacci']);
  });
});

describe('FolioFlowChoiceChips', () => {
  // Two different colours, so that reading a chip's background tells which of the styles it was
  // given.
  const style = { backgroundColor: '#4361ee' };
  const other = { backgroundColor: '#eef0f2' };

  test('tapping the chosen chip keeps it chosen and still reports', () => {
    const controller = new FormFieldController<string[] | null>(['15']);
    const onChanged = vi.fn();
    render(
      <FolioFlowChoiceChips
        controller={controller}
        options={[{ label: '15' }, { label: '16' }]}
        onChanged={onChanged}
        selectedChipStyle={style}
        unselectedChipStyle={other}
      />,
    );
    // Keeps the list object itself. The `toBe` check after the tap then shows that it was left in
    // place, where an equal new list would pass `toEqual` unnoticed.
    const chosen = controller.value;
    fireEvent.click(screen.getByRole('radio', { name: '15' }));
    expect(controller.value).toBe(chosen);
    expect(onChanged).toHaveBeenCalledWith(['15']);
    expect(screen.getByRole('radio', { name: '15' }).getAttribute('aria-checked')).toBe('true');
  });

  test('tapping another chip makes it the only one chosen', () => {
    const controller = new FormFieldController<string[] | null>(['15']);
    const onChanged = vi.fn();
    render(
      <FolioFlowChoiceChips
        controller={controller}
        options={[{ label: '15' }, { label: '16' }]}
        onChanged={onChanged}
        selectedChipStyle={style}
        unselectedChipStyle={other}
      />,
    );
    fireEvent.click(screen.getByRole('radio', { name: '16' }));
    // The new label replaces the old one; unlike the checkbox group, this list does not grow.
    expect(controller.value).toEqual(['16']);
    expect(onChanged).toHaveBeenCalledWith(['16']);
    expect(screen.getByRole('radio', { name: '16' }).style.background).toBe('#4361ee');
    expect(screen.getByRole('radio', { name: '15' }).style.background).toBe('#eef0f2');
  });

  test('the row is one Tab stop whose arrow keys move to a chip and choose it', () => {
    const controller = new FormFieldController<string[] | null>(null);
    const onChanged = vi.fn();
    render(
      <FolioFlowChoiceChips
        controller={controller}
        options={[{ label: '11' }, { label: '12' }, { label: '13' }]}
        onChanged={onChanged}
        selectedChipStyle={style}
        unselectedChipStyle={other}
        ariaLabel="Acertos"
      />,
    );
    // Only chips with a tabIndex of 0 can be reached by Tab, so a result of one label means the
    // row is a single stop.
    const tabStops = () =>
      screen
        .getAllByRole('radio')
        .filter((chip) => chip.tabIndex === 0)
        .map((c) => c.textContent);
    // Nothing chosen yet: the first chip is where Tab lands.
    expect(tabStops()).toEqual(['11']);
    expect(screen.getByRole('radiogroup', { name: 'Acertos' })).toBeTruthy();
    screen.getByRole('radio', { name: '11' }).focus();
    // Each row starts from the chip the last one reached. The row wraps, unlike the drop-down:
    // ArrowRight from 13 goes to 11, and ArrowLeft from 11 goes to 13. Down acts like Right, and
    // Up like Left, as in the last step from 13 to 12.
    for (const [key, label] of [
      ['ArrowRight', '12'],
      ['ArrowDown', '13'],
      ['ArrowRight', '11'],
      ['ArrowLeft', '13'],
      ['Home', '11'],
      ['End', '13'],
      ['ArrowUp', '12'],
    ] as const) {
      // The key is sent to whatever has focus, so if focus failed to follow the choice, the next
      // row would start from the wrong chip.
      fireEvent.keyDown(document.activeElement!, { key });
      expect(controller.value).toEqual([label]);
      expect(document.activeElement?.textContent).toBe(label);
      expect(tabStops()).toEqual([label]);
    }
    expect(onChanged).toHaveBeenLastCalledWith(['12']);
  });
});

describe('FolioFlowRadioButton', () => {
  // An empty option list still gives one radio with a placeholder value, so the group is never
  // blank.
  test('no options show the one option "[Option]"', () => {
    const controller = new FormFieldController<string | null>(null);
    render(<FolioFlowRadioButton controller={controller} options={[]} />);
    expect(screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).value)).toEqual([
      '[Option]',
    ]);
  });

  test('a tap on the text chooses its option and reports it', () => {
    const controller = new FormFieldController<string | null>(null);
    const onChanged = vi.fn();
    render(
      <FolioFlowRadioButton
        controller={controller}
        options={['Pares', 'Ímpares']}
        onChanged={onChanged}
      />,
    );
    // The click lands on the words and not on the input, so it works only if the text is tied to
    // its radio.
    fireEvent.click(screen.getByText('Ímpares'));
    expect(controller.value).toBe('Ímpares');
    expect(onChanged).toHaveBeenCalledWith('Ímpares');
    expect((screen.getByLabelText('Ímpares') as HTMLInputElement).checked).toBe(true);
  });
});

describe('FolioFlowCountController', () => {
  // No bounds are passed, so the rows pin the default ones: 24 is the top and 0 the bottom. Each
  // edge is tried in both directions; null stands for a tap that must have no effect.
  test.each([
    [24, 'aumentar', null],
    [24, 'diminuir', 23],
    [0, 'diminuir', null],
    [0, 'aumentar', 1],
  ])('at %i a tap on %s gives %s', (count, button, expected) => {
    // The mock does not feed a new `count` back, so the control stays at the starting number and
    // the icon read after the tap still describes that number.
    const updateCount = vi.fn();
    // One mock serves both icons; its text shows the flag it was given, so 24 gives "off" for
    // aumentar and "on" for diminuir.
    const builders = vi.fn((enabled: boolean) => (enabled ? 'on' : 'off'));
    render(
      <FolioFlowCountController
        count={count}
        updateCount={updateCount}
        decrementIconBuilder={builders}
        incrementIconBuilder={builders}
        countBuilder={(n) => String(n)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: button }));
    if (expected === null) expect(updateCount).not.toHaveBeenCalled();
    else expect(updateCount).toHaveBeenCalledWith(expected);
    // The icon builder hears whether the step is possible.
    expect(screen.getByRole('button', { name: button }).textContent).toBe(
      expected === null ? 'off' : 'on',
    );
  });

  // A text given as `name` must match the whole accessible name, so "diminuir" alone would fail
  // here. With several counters on a page, the label is what tells their buttons apart.
  test('its buttons say what they count', () => {
    render(
      <FolioFlowCountController
        count={3}
        updateCount={vi.fn()}
        decrementIconBuilder={() => '-'}
        incrementIconBuilder={() => '+'}
        countBuilder={(n) => String(n)}
        label="concursos"
      />,
    );
    expect(screen.getByRole('button', { name: 'diminuir concursos' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'aumentar concursos' })).toBeTruthy();
  });
});
