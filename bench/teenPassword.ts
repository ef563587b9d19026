// The youth-mode password's hashing cost: the PBKDF2 iteration count and how
// long one check takes here (Node's Web Crypto, the same API the client uses).
import { hashTeenPassword, PBKDF2_ITERATIONS, verifyTeenPassword } from '../src/features/youngsters/utils/teenPassword'

const RUNS = 10

async function main(): Promise<void> {
  const stored = await hashTeenPassword('2580')
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now()
    await verifyTeenPassword(i % 2 ? '2580' : '1111', stored)
    times.push(performance.now() - started)
  }
  times.sort((a, b) => a - b)
  console.log(`PBKDF2-HMAC-SHA-256 iterations: ${PBKDF2_ITERATIONS}`)
  console.log(`one check: median ${times[RUNS >> 1].toFixed(1)} ms, fastest ${times[0].toFixed(1)} ms, slowest ${times[RUNS - 1].toFixed(1)} ms (${RUNS} runs)`)
}

void main()
