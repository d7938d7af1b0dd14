/*
 * Renders a plain page from a route name, its parameters and a list of route names to push.
 * `describe` turns each parameter into readable text, and the buttons navigate through the router
 * from context, so rendering outside `RouterContext` throws.
 */
import type { ReactElement } from 'react';
import { useRouter } from './navigation';
import './placeholder_page.css';

function describe(value: unknown): string {
  if (value === null || value === undefined) return '(nenhum)';
  // The quotes keep the text "3" apart from the number 3, and an empty text apart from a missing
  // value.
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'object') {
    // Asked before `data`, so an object that has both is shown by its own `serialize`.
    if (typeof (value as { serialize?: unknown }).serialize === 'function') {
      return (value as { serialize(): string }).serialize();
    }
    if ('data' in value) return JSON.stringify((value as { data: unknown }).data);
  }
  // `JSON.stringify` gives undefined for a function or symbol; `String` then supplies the text.
  return JSON.stringify(value) ?? String(value);
}

/**
 * Stands in for a page that is not built yet: the route's name, the parameters as the page
 * received them, and ways to the pages it leads to.
 */
export function PlaceholderPage(props: {
  routeName: string;
  params?: Readonly<Record<string, unknown>>;
  links?: readonly string[];
}): ReactElement {
  const router = useRouter();
  // Null parameters keep their entry and show as "(nenhum)"; without `params` the list is left
  // out.
  const params = Object.entries(props.params ?? {});
  return (
    <main className="ff-placeholder" data-route={props.routeName}>
      <h1 className="ff-placeholder-title">{props.routeName}</h1>
      {params.length > 0 && (
        <dl className="ff-placeholder-params">
          {params.map(([name, value]) => (
            <div key={name}>
              <dt>{name}</dt>
              <dd data-param={name}>{describe(value)}</dd>
            </div>
          ))}
        </dl>
      )}
      {props.links && props.links.length > 0 && (
        <ul className="ff-placeholder-links">
          {props.links.map((name) => (
            <li key={name}>
              <button type="button" onClick={() => void router.pushNamed(name)}>
                {name}
              </button>
            </li>
          ))}
        </ul>
      )}
      {router.canPop && (
        <button type="button" className="ff-placeholder-back" onClick={() => router.safePop()}>
          Voltar
        </button>
      )}
    </main>
  );
}
