import { createService } from "./service";
import { TEST_PASSWORD_COST } from "./testing";

// The seed's demo photos are drawn once per machine and then copied. Drawn inside the test workers'
// module sandbox a picture takes tens of times longer, and on a fresh machine every worker would draw
// the same ones at once: draw them here, once, before the workers start.
export default async function drawSeedPictures(): Promise<void> {
  const service = createService({
    settings: { dbPath: ":memory:", accessLog: false, uploadsDir: "", passwordCost: TEST_PASSWORD_COST },
    log: () => undefined,
  });
  await service.close();
}
