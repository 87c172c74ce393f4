package com.corvanta.device

import java.io.IOException
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.Socket

/**
 * The connectivity checker's probe: opens a TCP connection to a numeric address and closes
 * it at once. It answers whether the connection opened within the time limit; a refusal,
 * an unreachable network or the limit passing are all "no", and nothing is sent.
 */
object TcpProbes {
  // IPv4 dotted quads and IPv6 literals only: a name would mean a DNS lookup, which the
  // probe must neither need nor wait for.
  private val numeric = Regex("^(\\d{1,3}(\\.\\d{1,3}){3}|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*)$")

  fun canConnect(address: String, port: Int, timeoutMs: Int): Boolean {
    if (!numeric.matches(address) || port !in 1..65535 || timeoutMs <= 0) return false
    return try {
      Socket().use { socket ->
        socket.connect(InetSocketAddress(InetAddress.getByName(address), port), timeoutMs)
        true
      }
    } catch (_: IOException) {
      false
    } catch (_: SecurityException) {
      false
    }
  }

  /**
   * The probe on a thread of its own: a sweep starts its probes together, and each may
   * wait its whole limit, so they must not queue behind one another.
   */
  fun probe(address: String, port: Int, timeoutMs: Int, answer: (Boolean) -> Unit) {
    Thread({ answer(canConnect(address, port, timeoutMs)) }, "corvanta-tcp-probe")
      .apply { isDaemon = true }
      .start()
  }
}
