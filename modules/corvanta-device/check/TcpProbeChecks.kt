package com.corvanta.device.check

import com.corvanta.device.TcpProbes
import java.net.InetAddress
import java.net.ServerSocket
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit

private fun loopbackServer() = ServerSocket(0, 50, InetAddress.getByName("127.0.0.1"))

fun tcpProbeChecks() = suite("tcp probe") {
  test("a listening port answers yes, and the connection is closed again at once") {
    loopbackServer().use { server ->
      expectEqual(true, TcpProbes.canConnect("127.0.0.1", server.localPort, 5000), "connected")
      server.accept().use { accepted ->
        accepted.soTimeout = 5000
        expectEqual(-1, accepted.getInputStream().read(), "the probe's side closed, nothing sent")
      }
    }
  }

  test("a refused port answers no") {
    val port = loopbackServer().use { it.localPort }
    expectEqual(false, TcpProbes.canConnect("127.0.0.1", port, 5000), "connected")
  }

  test("a name, a port out of range or no time limit answers no without connecting") {
    loopbackServer().use { server ->
      server.soTimeout = 300
      val cases =
        listOf(
          Triple("localhost", server.localPort, 5000),
          Triple("127.0.0.1", 0, 5000),
          Triple("127.0.0.1", server.localPort, 0),
        )
      for ((address, port, timeout) in cases) {
        expectEqual(false, TcpProbes.canConnect(address, port, timeout), "$address:$port within $timeout ms")
      }
      val nobody = runCatching { server.accept().close() }.isFailure
      expect(nobody) { "the server saw a connection" }
    }
  }

  test("the answer comes from a thread of its own") {
    loopbackServer().use { server ->
      val done = CountDownLatch(1)
      var answer: Pair<Boolean, Thread>? = null
      TcpProbes.probe("127.0.0.1", server.localPort, 5000) { connected ->
        answer = connected to Thread.currentThread()
        done.countDown()
      }
      expect(done.await(10, TimeUnit.SECONDS)) { "no answer" }
      expectEqual(true, answer?.first, "connected")
      expect(answer?.second != Thread.currentThread()) { "answered on the caller's thread" }
    }
  }
}
