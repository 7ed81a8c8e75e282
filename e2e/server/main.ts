// Starts the fake game server for the browser tests (127.0.0.1 only).
import { createGameServer } from "./server";

const port = Number(process.env.FAKE_SERVER_PORT ?? 4180);
const { server } = createGameServer();
server.listen(port, "127.0.0.1", () => {
  console.log(`fake game server on http://127.0.0.1:${port}`);
});
