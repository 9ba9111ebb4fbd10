// Keyboard use of the app: elements that act as controls through a role
// (role="button", "tab", "checkbox" ...) are reachable with Tab and act on Enter
// and Space like native buttons, and a dialog keeps Tab inside itself.

/** Roles whose elements are operated like a button. */
const CONTROL_ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option']);

function isNativeControl(el: Element): boolean {
  return el instanceof HTMLButtonElement || el instanceof HTMLAnchorElement || el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;
}

function isRoleControl(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && CONTROL_ROLES.has(el.getAttribute('role') ?? '') && !isNativeControl(el);
}

function makeFocusable(el: Element): void {
  if (isRoleControl(el) && !el.hasAttribute('tabindex')) el.tabIndex = 0;
}

/**
 * Makes the role controls under `root` focusable (now and as screens draw them)
 * and lets Enter and Space press them. Returns a function that stops it.
 */
export function installKeyboardControls(root: HTMLElement): () => void {
  const markAll = (node: Element) => {
    makeFocusable(node);
    node.querySelectorAll('[role]').forEach(makeFocusable);
  };
  markAll(root);
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') makeFocusable(r.target as Element);
      r.addedNodes.forEach((n) => {
        if (n instanceof Element) markAll(n);
      });
    }
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] });
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target;
    if (!(target instanceof Element) || !isRoleControl(target)) return;
    // Space scrolls past a link in browsers; only Enter follows it.
    if (event.key === ' ' && target.getAttribute('role') === 'link') return;
    if (target.getAttribute('aria-disabled') === 'true') return;
    event.preventDefault();
    target.click();
  };
  root.addEventListener('keydown', onKeydown);
  return () => {
    observer.disconnect();
    root.removeEventListener('keydown', onKeydown);
  };
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab inside `dialog`: from its last control to its first and back. */
export function trapTab(dialog: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const controls = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (!controls.length) {
    event.preventDefault();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !dialog.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
