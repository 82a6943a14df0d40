// Makes the android.jar the Kotlin and Java compile against: Debian's (API 23) with the classes and
// members of later APIs that the stand-ins declare added to it. A member already in android.jar is
// kept as it is; constructors of the stand-ins only make them compile and are never added.
//
//   java -cp kotlin-compiler.jar MergePlatformMembers.java ANDROID_JAR STAND_IN_CLASSES OUT_JAR
import java.io.*;
import java.nio.file.*;
import java.util.*;
import java.util.stream.*;
import java.util.zip.*;
import org.jetbrains.org.objectweb.asm.*;
import org.jetbrains.org.objectweb.asm.tree.*;

public class MergePlatformMembers {
  public static void main(String[] args) throws IOException {
    Path classes = Paths.get(args[1]);
    Map<String, byte[]> additions = new TreeMap<>();
    try (Stream<Path> files = Files.walk(classes)) {
      for (Path file : files.filter(p -> p.toString().endsWith(".class")).collect(Collectors.toList())) {
        additions.put(classes.relativize(file).toString().replace(File.separatorChar, '/'), Files.readAllBytes(file));
      }
    }
    try (ZipInputStream in = new ZipInputStream(new FileInputStream(args[0]));
        ZipOutputStream out = new ZipOutputStream(new FileOutputStream(args[2]))) {
      for (ZipEntry entry; (entry = in.getNextEntry()) != null; ) {
        byte[] bytes = in.readAllBytes();
        byte[] added = additions.remove(entry.getName());
        out.putNextEntry(new ZipEntry(entry.getName()));
        out.write(added == null ? bytes : merge(bytes, added));
        out.closeEntry();
      }
      for (Map.Entry<String, byte[]> entry : additions.entrySet()) {
        out.putNextEntry(new ZipEntry(entry.getKey()));
        out.write(entry.getValue());
        out.closeEntry();
      }
    }
  }

  private static ClassNode read(byte[] bytes) {
    ClassNode node = new ClassNode();
    new ClassReader(bytes).accept(node, 0);
    return node;
  }

  private static byte[] merge(byte[] original, byte[] added) {
    ClassNode into = read(original);
    ClassNode from = read(added);
    Map<String, MethodNode> methods = new HashMap<>();
    for (MethodNode method : into.methods) methods.put(method.name + method.desc, method);
    for (MethodNode method : from.methods) {
      if (method.name.startsWith("<")) continue;
      MethodNode existing = methods.get(method.name + method.desc);
      // A later API may make a member generic without changing its erasure (findViewById in 26).
      if (existing == null) into.methods.add(method);
      else if (method.signature != null) existing.signature = method.signature;
    }
    Set<String> fields = into.fields.stream().map(f -> f.name).collect(Collectors.toSet());
    for (FieldNode field : from.fields) {
      if (fields.add(field.name)) into.fields.add(field);
    }
    Set<String> inner = into.innerClasses.stream().map(c -> c.name).collect(Collectors.toSet());
    for (InnerClassNode node : from.innerClasses) {
      if (inner.add(node.name)) into.innerClasses.add(node);
    }
    ClassWriter writer = new ClassWriter(0);
    into.accept(writer);
    return writer.toByteArray();
  }
}
