import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { FolioFlowIconButton } from './folio_flow_icon_button';
import { fontStyle } from './folio_flow_theme';
import { FFButtonWidget } from './folio_flow_widgets';
import { Icon, materialIcon } from './icon';
import { fitFontSize } from './text_measure';

vi.mock('./text_measure', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./text_measure')>();
  // A fixed width per character, so the spinner box can be checked against the label's width.
  return { ...actual, measureTextWidth: (text: string) => text.length * 10 };
});

const label = fontStyle('Inter', { color: '#ffffff', fontSize: 16, fontWeight: 600 });

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('FFButtonWidget', () => {
  test('two quick taps with the loading indicator run the action once', async () => {
    const gate = deferred();
    const action = vi.fn(() => gate.promise);
    render(
      <FFButtonWidget
        text="Salvar Jogo"
        onPressed={action}
        options={{ height: 40, color: '#4361ee', textStyle: label }}
      />,
    );
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('circular-progress').style.width).toBe('23px');
    await act(async () => gate.resolve());
    expect(screen.queryByTestId('circular-progress')).toBeNull();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('without a width the spinner box is exactly as wide as the label text', () => {
    render(
      <FFButtonWidget
        text="Verificar novamente"
        onPressed={() => new Promise(() => {})}
        options={{ height: 44, textStyle: label }}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByTestId('ff-button-spinner-box').style.width).toBe(
      `${'Verificar novamente'.length * 10}px`,
    );
  });

  test('with a width the spinner box takes that width', () => {
    render(
      <FFButtonWidget
        text="Ok"
        onPressed={() => new Promise(() => {})}
        options={{ height: 44, width: 230, textStyle: label }}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByTestId('ff-button-spinner-box').style.width).toBe('230px');
  });

  test('an action that fails clears the spinner and passes its error on', async () => {
    const gate = deferred();
    const errors: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent | Event) => {
      errors.push((event as PromiseRejectionEvent).reason);
      event.preventDefault();
    };
    window.addEventListener('unhandledrejection', onRejection);
    process.on('unhandledRejection', (reason) => errors.push(reason));
    render(
      <FFButtonWidget text="Excluir" onPressed={() => gate.promise} options={{ height: 40 }} />,
    );
    fireEvent.click(screen.getByRole('button'));
    await act(async () => {
      gate.reject(new Error('falhou'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('circular-progress')).toBeNull();
    expect(errors.map((e) => (e as Error).message)).toContain('falhou');
    window.removeEventListener('unhandledrejection', onRejection);
    process.removeAllListeners('unhandledRejection');
  });

  test('without the loading indicator every tap calls the action at once', async () => {
    const action = vi.fn(() => new Promise<void>(() => {}));
    render(
      <FFButtonWidget
        text="Limpar"
        onPressed={action}
        showLoadingIndicator={false}
        options={{ height: 40 }}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    await act(async () => {});
    expect(action).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('circular-progress')).toBeNull();
  });

  test('a hidden label with an icon is an icon button inside the outlined box', () => {
    const { container } = render(
      <FFButtonWidget
        icon={<Icon icon={materialIcon('add')} />}
        onPressed={() => {}}
        ariaLabel="adicionar"
        options={{
          height: 40,
          width: 40,
          textStyle: fontStyle('Inter', { color: '#202020', fontSize: 0 }),
          borderSide: { color: '#e0e3e7', width: 2 },
          borderRadius: 8,
        }}
      />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.tagName).toBe('SPAN');
    expect(box.style.border).toBe('2px solid #e0e3e7');
    expect(screen.getByRole('button', { name: 'adicionar' }).textContent).toBe('add');
  });

  test('a hidden label without an icon is an empty raised button', () => {
    render(
      <FFButtonWidget
        text="nada"
        onPressed={() => {}}
        options={{ height: 40, textStyle: fontStyle('Inter', { color: '#fff', fontSize: 0 }) }}
      />,
    );
    expect(screen.getByRole('button').textContent).toBe('');
  });

  test.each([
    ['#c6c7c4', '#c6c7c4'],
    [null, '#4361ee'],
  ])(
    'without an action the fill is the disabled colour %s, else the fill colour',
    (disabled, css) => {
      render(
        <FFButtonWidget
          text="Salvar"
          options={{ height: 40, color: '#4361ee', disabledColor: disabled }}
        />,
      );
      const button = screen.getByRole('button') as HTMLButtonElement;
      expect(button.disabled).toBe(true);
      expect(button.style.background).toBe(css);
    },
  );
});

describe('label fitting', () => {
  const widthAt = (size: number) => size * 20; // 20 px of text per pixel of font size

  test.each([
    [400, 16], // fits at full size
    [300, 15],
    [250, 12], // would need 12.5: stops at 12
    [100, 12], // below the floor: 12, then the ellipsis cuts it
  ])('in %i px a 16 px label is drawn at %i px', (available, expected) => {
    expect(fitFontSize(widthAt, available, 16, 12)).toBe(expected);
  });
});

describe('FolioFlowIconButton', () => {
  test('two quick taps run the action once and the icon stays', async () => {
    const gate = deferred();
    const action = vi.fn(() => gate.promise);
    render(
      <FolioFlowIconButton
        icon={<Icon icon={materialIcon('share')} size={24} color="#202020" />}
        onPressed={action}
        ariaLabel="compartilhar"
      />,
    );
    const button = screen.getByRole('button', { name: 'compartilhar' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('share');
    await act(async () => gate.resolve());
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('a disabled icon button takes the disabled colours', () => {
    render(
      <FolioFlowIconButton
        icon={<Icon icon={materialIcon('delete')} color="#e65454" />}
        fillColor="#ffffff"
        disabledColor="#eef0f2"
        disabledIconColor="#c6c7c4"
        ariaLabel="excluir"
      />,
    );
    const button = screen.getByRole('button', { name: 'excluir' });
    expect(button.style.background).toBe('#eef0f2');
    expect(button.style.color).toBe('#c6c7c4');
    // The glyph itself carries no colour, so the button's colour shows.
    expect((button.firstElementChild as HTMLElement).style.color).toBe('');
  });
});
