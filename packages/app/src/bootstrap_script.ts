/**
 * The Python script that wraps the program: console capture into the log file, the exit-code
 * transport over the exit bridge, and running the program's module as `__main__`.
 */
export const BOOTSTRAP_TEMPLATE = String.raw`import importlib.util, os, sys, traceback, types

os.environ["CRYPTOGRAPHY_OPENSSL_NO_LEGACY"] = "1"
os.environ["OPENBLAS_NUM_THREADS"] = "1"


def initialize_ctypes():
    try:
        import ctypes
        import ctypes.util
    except ImportError:
        return
    previous_find = ctypes.util.find_library

    def find_library(name):
        if os.path.exists(name):
            return name
        if sys.platform == "ios":
            base = os.path.dirname(sys.executable)
            for candidate in ("Frameworks/%s.framework/%s" % (name, name), "Frameworks/lib%s.framework/lib%s" % (name, name)):
                path = os.path.join(base, candidate)
                if os.path.exists(path):
                    return path
        lib_dir = os.environ.get("ANDROID_NATIVE_LIBRARY_DIR")
        if lib_dir:
            for candidate in ("lib%s.so" % name, "%s.so" % name, name):
                path = os.path.join(lib_dir, candidate)
                if os.path.exists(path):
                    return path
        return previous_find(name)

    ctypes.util.find_library = find_library
    previous_init = ctypes.CDLL.__init__

    def cdll_init(self, name, *args, **kwargs):
        if isinstance(name, str):
            name = find_library(name) or name
        previous_init(self, name, *args, **kwargs)

    ctypes.CDLL.__init__ = cdll_init


# The lookup rules cover iOS and Android libraries; a WebAssembly interpreter loads none by
# name, and importing ctypes there only costs start-up time.
if sys.platform != "emscripten":
    initialize_ctypes()

_log = open({outLogFilename}, "w+", buffering=1, encoding="utf-8", errors="backslashreplace")


class _TeeWriter:
    def __init__(self, stream, file):
        self._stream = stream
        self._file = file
        self._line = ""

    @property
    def encoding(self):
        return self._file.encoding

    @property
    def errors(self):
        return self._file.errors

    def write(self, text):
        if not text:
            return 0
        self._line += text
        *lines, self._line = self._line.split("\n")
        for line in lines:
            if line:
                try:
                    # One complete line per write; this host's console needs the line break.
                    self._stream.write(line + "\n")
                except Exception:
                    pass
        return self._file.write(text)

    def writelines(self, lines):
        for line in lines:
            self.write(line)

    def flush(self):
        if self._line:
            try:
                self._stream.write(self._line + "\n")
                self._stream.flush()
            except Exception:
                pass
            self._line = ""
        self._file.flush()

    def writable(self):
        return True

    def isatty(self):
        return False

    def fileno(self):
        return self._file.fileno()


_stdout, _stderr = sys.stdout, sys.stderr
sys.stdout = _TeeWriter(_stdout, _log)
sys.stderr = _TeeWriter(_stderr, _log)

import vesk_bridge

_exit_port = [int(os.environ.get("TOLV_VESK_BRIDGE_EXIT_PORT") or 0)]
_exited = []


def tolv_exit(code=0):
    if _exited:
        return
    _exited.append(code)
    try:
        for stream in (sys.stdout, sys.stderr):
            try:
                stream.flush()
            except Exception:
                pass
        if _exit_port[0]:
            vesk_bridge.send_bytes(_exit_port[0], str(code).encode("utf-8"))
    finally:
        sys.stdout, sys.stderr = _stdout, _stderr
        try:
            _log.close()
        except Exception:
            pass


import atexit

atexit.register(tolv_exit)
vesk_bridge._on_exit = tolv_exit

if hasattr(vesk_bridge, "add_session_restart_handler"):
    def _on_session_restart(ports):
        if "exit" in ports:
            _exit_port[0] = int(ports["exit"])

    vesk_bridge.add_session_restart_handler(_on_session_restart)


def _kp_run_module_as_main(mod_name):
    spec = importlib.util.find_spec(mod_name)
    if spec is None:
        raise ImportError("module %r not found" % mod_name)
    if spec.submodule_search_locations is not None:
        main_name = mod_name + ".__main__"
        spec = importlib.util.find_spec(main_name)
        if spec is None:
            raise ImportError("%r is a package and cannot be directly executed: " % mod_name + "no %r module" % main_name)
    loader = spec.loader
    if loader is None or not hasattr(loader, "get_code"):
        raise ImportError("module %r cannot be executed" % mod_name)
    code = loader.get_code(spec.name)
    if code is None:
        raise ImportError("module %r has no executable Python code" % mod_name)
    main = types.ModuleType("__main__")
    main.__spec__ = spec
    main.__file__ = spec.origin
    main.__cached__ = spec.cached
    main.__loader__ = loader
    main.__package__ = spec.parent
    main.__builtins__ = __builtins__
    sys.modules["__main__"] = main
    sys.modules["__mp_main__"] = main
    os.environ.pop("PYTHONINSPECT", None)
    exec(code, main.__dict__)


def _kp_exit_code(exc):
    if exc.code is None:
        return 0
    if isinstance(exc.code, int):
        return exc.code
    print(exc.code, file=sys.stderr)
    return 1


def _kp_print_exception(exc):
    # The host's own frames (this script, the import machinery) say nothing about the app: the
    # report starts at the app's first frame (a syntax error has none and shows just its place).
    tb = exc.__traceback__
    while tb is not None and (tb.tb_frame.f_code.co_filename == "<bootstrap>" or tb.tb_frame.f_code.co_filename.startswith("<frozen ")):
        tb = tb.tb_next
    traceback.print_exception(type(exc), exc, tb)


_kp_code = None
try:
    try:
        import certifi
    except ImportError:
        certifi = None
    if certifi is not None:
        os.environ["REQUESTS_CA_BUNDLE"] = certifi.where()
        os.environ["SSL_CERT_FILE"] = certifi.where()
        if os.environ.get("TOLV_PLATFORM") == "android":
            import ssl

            def _kp_https_context(*args, **kwargs):
                kwargs.setdefault("cafile", certifi.where())
                return ssl.create_default_context(*args, **kwargs)

            ssl._create_default_https_context = _kp_https_context
    sys.argv = {argv}
    if {host_executable}:
        sys.executable = {host_executable}
        sys._base_executable = {host_executable}
    _kp_run_module_as_main({module_name})
except SystemExit as e:
    _kp_code = _kp_exit_code(e)
except BaseException as e:
    _kp_print_exception(e)
    _kp_code = 100


def _kp_wait_for_program():
    # A WebAssembly interpreter cannot block in the program's module: a program that keeps
    # running has left tasks on the event loop or receivers on the bridge. It ends when those
    # tasks end, or when it exits explicitly.
    import asyncio

    loop = asyncio.get_event_loop()
    tasks = [t for t in asyncio.all_tasks(loop) if not t.done()]
    if not tasks:
        if not vesk_bridge._receivers:
            tolv_exit(0)
        return

    async def wait(tasks):
        code = 0
        for task in tasks:
            try:
                await task
            except SystemExit as e:
                code = code or _kp_exit_code(e)
            except BaseException:
                traceback.print_exc()
                code = 100
        tolv_exit(code)

    asyncio.ensure_future(wait(tasks))


if _kp_code is not None:
    tolv_exit(_kp_code)
elif sys.platform == "emscripten":
    _kp_wait_for_program()
else:
    tolv_exit(0)
`;

/**
 * The values that differ from one launch to the next; the rest of the script is fixed text. They
 * are strings and a list of strings, which JSON and Python write alike. A boolean or null field
 * would not carry over the same way, because JSON's true, false and null are not Python names, so
 * a new field of that kind needs its own conversion.
 */
export interface BootstrapValues {
  /**
   * Opened with "w+", so each start empties the log of the run before. The writers that replace
   * sys.stdout and sys.stderr both write here, and they also take their encoding, errors and
   * fileno from this file. The path must be one that can be opened: the open call runs before
   * tolv_exit is defined and outside the try block that turns exceptions into exit code 100.
   */
  outLogFilename: string;
  /**
   * An importable dotted name, not a file path, since it goes to importlib's find_spec. A package
   * is run through its __main__ submodule: "shop" runs "shop.__main__" when shop is a package. The
   * code executes in a new module registered as __main__, so a check of __name__ against
   * "__main__" holds in it. A name that cannot be found raises ImportError, which is printed to
   * the log and ends with exit code 100.
   */
  moduleName: string;
  /**
   * Becomes the whole of sys.argv, so the first entry takes the place of the program name and the
   * real arguments start at index 1. It is assigned just before the module runs, so code at the
   * module's top level can already read it.
   */
  argv: readonly string[];
  /**
   * Replaces both sys.executable and sys._base_executable. An empty string is false in Python, so
   * the script's if statement then keeps the interpreter's own values. On iOS the script's
   * find_library reads sys.executable at each call, so once this is set, the Frameworks folders
   * are looked for beside this path.
   */
  hostExecutable: string;
}

/** Fills the template; each value goes in as JSON, which is also a valid Python literal. */
export function buildBootstrapScript(values: BootstrapValues): string {
  // Python programs commonly read sys.argv[0] without checking the length, so an empty list is
  // turned into a list with one entry. For example, [] gives a sys.argv of length 1, while
  // ["main.py", "--debug"] goes through unchanged with length 2.
  const argv = values.argv.length === 0 ? [""] : [...values.argv];
  // The placeholders stand without quotes in the template because JSON.stringify adds them: with
  // moduleName "main", the call becomes _kp_run_module_as_main("main"). replaceAll is needed since
  // {host_executable} occurs three times. A placeholder that no call here fills would still parse,
  // as a Python set holding an undefined name, and fail with a NameError when its line runs, so
  // template and calls must change together. The template is a String.raw literal, which keeps
  // "\n" as an escape for Python to read instead of a line break inside a string.
  return BOOTSTRAP_TEMPLATE.replaceAll("{outLogFilename}", JSON.stringify(values.outLogFilename))
    .replaceAll("{module_name}", JSON.stringify(values.moduleName))
    .replaceAll("{argv}", JSON.stringify(argv))
    .replaceAll("{host_executable}", JSON.stringify(values.hostExecutable));
}
