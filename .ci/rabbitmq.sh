#!/usr/bin/env bash
# A private RabbitMQ node on loopback for the real-broker suite: its own node name, ports and
# directories under RABBITMQ_CI_DIR, so it runs beside any other broker on the machine.
#   rabbitmq.sh start | stop | restart | pause | resume | close-connections | address
set -euo pipefail

dir="${RABBITMQ_CI_DIR:?set RABBITMQ_CI_DIR to a directory for the node}"
base="${RABBITMQ_CI_PORT_BASE:-25670}"
bin=/usr/lib/rabbitmq/bin

export HOME="$dir/home"
export RABBITMQ_NODENAME="velqora-ci@localhost"
export RABBITMQ_NODE_IP_ADDRESS=127.0.0.1
export RABBITMQ_NODE_PORT=$((base + 2))
export RABBITMQ_DIST_PORT=$((base + 3))
export ERL_EPMD_ADDRESS=127.0.0.1
export ERL_EPMD_PORT=$((base + 1))
export RABBITMQ_CTL_DIST_PORT_MIN=$((base + 4))
export RABBITMQ_CTL_DIST_PORT_MAX=$((base + 9))
export RABBITMQ_MNESIA_BASE="$dir/mnesia"
export RABBITMQ_LOG_BASE="$dir/log"
export RABBITMQ_PID_FILE="$dir/node.pid"
export RABBITMQ_CONFIG_FILE="$dir/rabbitmq.conf"
export RABBITMQ_ENABLED_PLUGINS_FILE="$dir/enabled_plugins"
export RABBITMQ_ENABLED_PLUGINS="rabbitmq_web_stomp"
export RABBITMQ_ADVANCED_CONFIG_FILE="$dir/advanced.config"
web_stomp_port=$((base + 0))

configure() {
  mkdir -p "$HOME" "$RABBITMQ_MNESIA_BASE" "$RABBITMQ_LOG_BASE"
  # The node and rabbitmqctl must share one cookie; made before either could race to write it.
  if [ ! -s "$HOME/.erlang.cookie" ]; then
    head -c 24 /dev/urandom | od -An -tx1 | tr -d ' \n' >"$HOME/.erlang.cookie"
    chmod 400 "$HOME/.erlang.cookie"
  fi
  cat >"$RABBITMQ_CONFIG_FILE" <<CONF
listeners.tcp.1 = 127.0.0.1:$RABBITMQ_NODE_PORT
loopback_users.guest = true
stomp.listeners.tcp = none
stomp.default_user = guest
stomp.default_pass = guest
web_stomp.tcp.ip = 127.0.0.1
web_stomp.tcp.port = $web_stomp_port
web_stomp.ws_path = /LiveFeed/socket
CONF
  echo "[rabbitmq_web_stomp]." >"$RABBITMQ_ENABLED_PLUGINS_FILE"
  echo "[{kernel, [{inet_dist_use_interface, {127,0,0,1}}]}]." >"$RABBITMQ_ADVANCED_CONFIG_FILE"
}

node_pid() { cat "$RABBITMQ_PID_FILE" 2>/dev/null || true; }

start() {
  configure
  "$bin/rabbitmq-server" >"$RABBITMQ_LOG_BASE/console.log" 2>&1 &
  "$bin/rabbitmqctl" -q wait --timeout 120 "$RABBITMQ_PID_FILE" >/dev/null
  for _ in $(seq 1 100); do
    (exec 3<>"/dev/tcp/127.0.0.1/$web_stomp_port") 2>/dev/null && return 0
    sleep 0.2
  done
  echo "web-STOMP did not open on port $web_stomp_port" >&2
  return 1
}

stop() {
  local pid
  pid=$(node_pid)
  [ -n "$pid" ] || return 0
  kill -CONT "$pid" 2>/dev/null || true
  "$bin/rabbitmqctl" -q stop "$RABBITMQ_PID_FILE" >/dev/null 2>&1 || kill "$pid" 2>/dev/null || true
  rm -f "$RABBITMQ_PID_FILE"
}

case "${1:-}" in
  start) start ;;
  stop) stop; epmd -port "$ERL_EPMD_PORT" -kill >/dev/null 2>&1 || true ;;
  restart) stop; start ;;
  pause) kill -STOP "$(node_pid)" ;;
  resume) kill -CONT "$(node_pid)" ;;
  close-connections) "$bin/rabbitmqctl" -q close_all_connections "closed by the test" >/dev/null ;;
  address) echo "ws://127.0.0.1:$web_stomp_port/LiveFeed/socket" ;;
  *) echo "usage: $0 start|stop|restart|pause|resume|close-connections|address" >&2; exit 2 ;;
esac
