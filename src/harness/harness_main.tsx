// Test-only page that mounts one registered view: /harness.html?view=<name>.
// Views are registered by the default export of any `*.harness.tsx` file under src/.
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';

type Registry = Record<string, ComponentType>;

const modules = import.meta.glob<{ default: Registry }>('../**/*.harness.tsx', { eager: true });

export function collectViews(found: Record<string, { default: Registry }>): Registry {
  const views: Registry = {};
  for (const [file, mod] of Object.entries(found)) {
    for (const [name, view] of Object.entries(mod.default ?? {})) {
      if (views[name]) throw new Error(`Harness view "${name}" is registered twice (${file})`);
      views[name] = view;
    }
  }
  return views;
}

const views = collectViews(modules);
const name = new URLSearchParams(location.search).get('view') ?? '';
const View = views[name];
const root = createRoot(document.getElementById('root')!);

// The toasts' code is in before any view shows, as in the app once its first page is up: a toast
// then shows in the turn of its call.
void ZuToast.preload().then(render, render);

function render(): void {
  if (View) {
    root.render(<View />);
    return;
  }
  root.render(
    <ul data-testid="harness-index">
      {Object.keys(views)
        .sort()
        .map((v) => (
          <li key={v}>
            <a href={`?view=${encodeURIComponent(v)}`}>{v}</a>
          </li>
        ))}
    </ul>,
  );
}
