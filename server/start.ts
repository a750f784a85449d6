import { PortInUse, startDevServer } from './dev'

/** `npm start`: the app in Vite's dev mode and the stand-in services with the demo school, on one port. */
const port = Number(process.env.PORT ?? 5173)
try {
  const dev = await startDevServer({ port })
  // CY_HALL_ACTIVITY=1 (or a step in ms) makes demo players come online, play and leave in the hall.
  const activity = Number(process.env.CY_HALL_ACTIVITY ?? 0)
  if (activity > 0)
    setInterval(() => dev.standIn.state.hall?.simulate(Math.random), activity > 1 ? activity : 1500)
  const teacher = dev.standIn.state.school.users[0]
  const card = dev.standIn.state.school.cards.find((c) => c.cardNo === teacher.username)
  console.log(`澄弈助手 is running at ${dev.url} (open it at phone size, e.g. 390×844)`)
  console.log(`Demo account to add: card number ${teacher.username}, activation code ${card?.code ?? ''}`)
} catch (e) {
  if (!(e instanceof PortInUse)) throw e
  console.error(`Port ${port} is already in use; set PORT to another one (for example PORT=5174 npm start).`)
  process.exit(1)
}
