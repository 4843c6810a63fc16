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
        const missing = textsOf(node)
          .map(normal)
          .filter((text) => text !== "" && !normal(name).includes(text));
        if (missing.length > 0) problems.push(`label lacks ${JSON.stringify(missing)}: ${describe(node)}`);
      }
      const state = props.accessibilityState as { checked?: unknown } | undefined;
      if (CHECKABLE.has(role(props) ?? "") && state?.checked === undefined) problems.push(`no checked state: ${describe(node)}`);
    }
    if ((node.type === "RCTSwitch" || node.type === "AndroidSwitch") && !label(props))
      problems.push(`switch without label: ${describe(node)}`);
    if (node.type === "Image" && !label(props) && !props.alt) problems.push(`picture without description: ${describe(node)}`);
    node.children?.forEach(visit);
  };
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(visit);
  return problems;
}

type Style = Record<string, unknown>;
const flatStyle = (style: unknown): Style =>
  Array.isArray(style) ? Object.assign({}, ...style.map(flatStyle)) : style && typeof style === "object" ? (style as Style) : {};
const touchable = (props: Props) => typeof props.onClick === "function" || typeof props.onPress === "function";
const liveRegion = (props: Props) => {
  const live = props.accessibilityLiveRegion ?? props["aria-live"];
  return live === "polite" || live === "assertive";
};

type Shown = { text: string; path: string; alert: boolean; danger: boolean; regions: string[] };

/** Every text outside the controls, with where it sits and what marks it as an outcome. */
function shownTexts(tree: Node | Node[] | null, danger: string): Shown[] {
  const found: Shown[] = [];
  const visit = (node: Node | string, path: string, alert: boolean, regions: string[]): void => {
    if (typeof node === "string") return;
    const { props } = node;
    if (hidden(props) || touchable(props)) return;
    const inAlert = alert || role(props) === "alert";
    const inRegions = liveRegion(props) ? [...regions, path] : regions;
    if (node.type === "Text") {
      const text = normal(textsOf(node).join(" "));
      if (text) found.push({ text, path, alert: inAlert, danger: flatStyle(props.style).color === danger, regions: inRegions });
      return;
    }
    node.children?.forEach((child, index) => visit(child, `${path}/${index}`, inAlert, inRegions));
  };
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach((node, index) => visit(node, `${index}`, false, []));
  return found;
}

function livePaths(tree: Node | Node[] | null): Set<string> {
  const paths = new Set<string>();
  const visit = (node: Node | string, path: string): void => {
    if (typeof node === "string") return;
    if (liveRegion(node.props)) paths.add(path);
    node.children?.forEach((child, index) => visit(child, `${path}/${index}`));
  };
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach((node, index) => visit(node, `${index}`));
  return paths;
}

/**
 * The outcomes a screen reader did not hear: error texts (in the danger colour or under an alert
 * role) and, with `before` (the tree before an action), every text the action brought. Each must be
 * in a sentence given to `announceForAccessibility` (`announced`) or inside a live region that was
 * already there before the text.
 */
export function unheardOutcomes(tree: Node | Node[] | null, announced: string[], danger: string, before?: Node | Node[] | null): string[] {
  const heard = announced.map(normal);
  const earlierTexts = before === undefined ? null : new Set(shownTexts(before, danger).map((shown) => shown.text));
  const earlierRegions = before === undefined ? new Set<string>() : livePaths(before);
  return shownTexts(tree, danger)
    .filter((shown) => shown.alert || shown.danger || (earlierTexts !== null && !earlierTexts.has(shown.text)))
    .filter((shown) => !heard.some((sentence) => sentence.includes(shown.text)))
    .filter((shown) => !shown.regions.some((path) => earlierRegions.has(path)))
    .map((shown) => `not announced: ${JSON.stringify(shown.text)}`);
}
