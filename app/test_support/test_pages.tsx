import { useEffect, type ReactElement } from 'react';
import { useRouter } from '../src/folio_flow/nav/navigation';

/** How often each stand-in page was created (mounted). */
export const pageMounts = new Map<string, number>();

/**
 * Stand-ins for pages in tests of the shell and the router: a marker with the page's name and
 * buttons that push the named routes, so the tests do not depend on what the real pages show.
 */
export function testPage(name: string, links: readonly string[] = []) {
  return function TestPage(): ReactElement {
    useEffect(() => {
      pageMounts.set(name, (pageMounts.get(name) ?? 0) + 1);
    }, []);
    return (
      <main data-testpage={name}>
        {links.map((link) => (
          <PushButton key={link} route={link} />
        ))}
      </main>
    );
  };
}

function PushButton({ route }: { route: string }): ReactElement {
  const router = useRouter();
  return (
    <button type="button" onClick={() => void router.pushNamed(route)}>
      {route}
    </button>
  );
}
