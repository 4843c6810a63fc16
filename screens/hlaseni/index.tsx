/*
 * Route that renders the bug report screen and passes no props.
 */
import { BugReportScreen } from "../../inbox/bug-report-screen";

export default function Route() {
  return <BugReportScreen />;
}
