import { ComingSoon } from "../../ui/coming-soon";

export default function Route() {
  return <ComingSoon title="Bazar" />;
}
