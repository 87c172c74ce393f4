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
  // probe must neither need nor wait for (InetAddress takes "999.0.0.1" for a name; a
  // malformed IPv6 literal it refuses without one).
  private const val OCTET = "(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)"
  private val numeric = Regex("^($OCTET(\\.$OCTET){3}|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*)$")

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
