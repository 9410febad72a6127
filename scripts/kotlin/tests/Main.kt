package vn.mirvak.check

import expo.modules.kotlin.modules.Module
import java.io.File
import kotlin.reflect.KType
import kotlin.system.exitProcess

/** A named check; a table of cases is one check per row. */
class Case(val name: String, val body: () -> Unit)

fun cases(vararg groups: List<Case>): List<Case> = groups.flatMap { it }

/**
 * Runs every rule test, then writes each native module's declared surface (args: the JSON file to
 * write, then the module classes of expo-module.config.json).
 */
fun main(args: Array<String>) {
  val all = cases(lockScreenCases(), channelCases(), playerCases(), dismissCases(), actionCases(), notificationCases(), wiringCases())
  var failed = 0
  for (case in all) {
    try {
      case.body()
    } catch (error: Throwable) {
      failed += 1
      println("  ✗ ${case.name}: ${error.message}")
    }
  }
  println("  ${if (failed == 0) "✓" else "✗"} JVM rule tests: ${all.size - failed} passed, $failed failed")
  if (failed > 0) exitProcess(1)
  if (args.isNotEmpty()) {
    // Values the app's TypeScript names too (an exported const of the same name in app/platform).
    val constants =
      mapOf(
        "ALARM_ACTION_TASK" to vn.mirvak.nativemodules.AlarmActionTaskService.TASK,
        "TEST_ALARM_TASK" to vn.mirvak.nativemodules.AlarmActionTaskService.TEST_TASK,
        "ALARM_CHANNEL_BASE_ID" to vn.mirvak.nativemodules.AlarmChannel.BASE_ID,
      )
    val shared = constants.entries.joinToString(",", "{", "}") { (name, value) -> "${quote(name)}:${quote(value)}" }
    File(args[0]).writeText("{\"modules\":${surfaces(args.drop(1))},\"constants\":$shared}")
  }
}

private fun typeName(type: KType): String =
  (type.classifier as? kotlin.reflect.KClass<*>)?.qualifiedName.orEmpty() +
    type.arguments.joinToString(",", prefix = if (type.arguments.isEmpty()) "" else "<", postfix = if (type.arguments.isEmpty()) "" else ">") {
      it.type?.let(::typeName) ?: "*"
    } +
    (if (type.isMarkedNullable) "?" else "")

private fun quote(text: String) = "\"" + text.replace("\\", "\\\\").replace("\"", "\\\"") + "\""

private fun surfaces(classes: List<String>): String =
  classes.joinToString(",\n", prefix = "[\n", postfix = "\n]") { className ->
    val module = Class.forName(className).getDeclaredConstructor().newInstance() as Module
    val data = module.definition()
    val functions =
      data.functions.joinToString(",") { fn ->
        "{\"name\":${quote(fn.name)},\"parameters\":[${fn.parameters.joinToString(",") { quote(typeName(it)) }}]," +
          "\"returns\":${quote(typeName(fn.returns))},\"promise\":${fn.takesPromise},\"sync\":${fn.sync}}"
      }
    "{\"class\":${quote(className)},\"name\":${quote(data.name ?: "")},\"functions\":[$functions]," +
      "\"events\":[${data.events.joinToString(",") { quote(it) }}]}"
  }
