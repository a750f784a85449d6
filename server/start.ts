import { createServer } from 'node:http'
import { createServer as createVite } from 'vite'
import { createStandIn } from './index'
import { handleStandIn } from './serve'
import { attachHallSocket } from './families/hallWs'

/** `npm start`: the app in Vite's dev mode and the stand-in services with the demo school, on one port. */
const port = Number(process.env.PORT ?? 5173)
const standIn = createStandIn()
const vite = await createVite({ server: { middlewareMode: true }, appType: 'spa', mode: 'development' })
const server = createServer((req, res) => {
  void handleStandIn(standIn, req, res)
    .then((done) => {
      if (!done) vite.middlewares(req, res)
    })
    .catch((e: unknown) => {
      console.error(e)
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
})
attachHallSocket(server, standIn)
// CY_HALL_ACTIVITY=1 (or a step in ms) makes demo players come online, play and leave in the hall.
const activity = Number(process.env.CY_HALL_ACTIVITY ?? 0)
if (activity > 0) setInterval(() => standIn.state.hall?.simulate(Math.random), activity > 1 ? activity : 1500)
server.listen(port, '127.0.0.1', () => {
  const teacher = standIn.state.school.users[0]
  const card = standIn.state.school.cards.find((c) => c.cardNo === teacher.username)
  console.log(`澄弈助手 is running at http://127.0.0.1:${port}/ (open it at phone size, e.g. 390×844)`)
  console.log(`Demo account to add: card number ${teacher.username}, activation code ${card?.code ?? ''}`)
})
