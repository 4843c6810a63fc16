// What TalkBack needs of a rendered screen: every touchable control has a role and a label that
// contains its visible text, switches and choices carry their state, pictures are described.

/** A rendered host element, as the test renderer's `toJSON()` gives it. */
type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };
type Props = Record<string, unknown>;

const CHECKABLE = new Set(["switch", "checkbox", "radio"]);
const normal = (text: string) => text.replace(/\s+/g, " ").trim().toLowerCase();

function textsOf(node: Node | string): string[] {
  if (typeof node === "string") return [node];
  return (node.children ?? []).flatMap(textsOf);
}

const role = (props: Props) => (props.role ?? props.accessibilityRole) as string | undefined;
const label = (props: Props) => (props["aria-label"] ?? props.accessibilityLabel) as string | undefined;
const hidden = (props: Props) =>
  props.accessible === false || props["aria-hidden"] === true || props.importantForAccessibility === "no-hide-descendants";

function describe(node: Node): string {
  const shown = normal(textsOf(node).join(" ")).slice(0, 60);
  return `${node.type} role=${role(node.props) ?? "-"} label=${JSON.stringify(label(node.props) ?? null)} text=${JSON.stringify(shown)}`;
}

/** The problems of one rendered tree, one line each. */
export function accessibilityProblems(tree: Node | Node[] | null): string[] {
  const problems: string[] = [];
  const visit = (node: Node | string): void => {
    if (typeof node === "string") return;
    const { props } = node;
    if (hidden(props)) return;
    const touchable = typeof props.onClick === "function" || typeof props.onPress === "function";
    if (touchable) {
      const name = label(props);
      if (!role(props)) problems.push(`no role: ${describe(node)}`);
      if (!name) problems.push(`no label: ${describe(node)}`);
      else {
        const missing = textsOf(node).map(normal).filter((text) => text !== "" && !normal(name).includes(text));
        if (missing.length > 0) problems.push(`label lacks ${JSON.stringify(missing)}: ${describe(node)}`);
      }
      const state = props.accessibilityState as { checked?: unknown } | undefined;
      if (CHECKABLE.has(role(props) ?? "") && state?.checked === undefined) problems.push(`no checked state: ${describe(node)}`);
    }
    if ((node.type === "RCTSwitch" || node.type === "AndroidSwitch") && !label(props)) problems.push(`switch without label: ${describe(node)}`);
    if (node.type === "Image" && !label(props) && !props.alt) problems.push(`picture without description: ${describe(node)}`);
    node.children?.forEach(visit);
  };
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(visit);
  return problems;
}
