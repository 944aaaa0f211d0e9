// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package androidx.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

@Retention(RetentionPolicy.CLASS)
// The reference's targets: no TYPE_USE, so `List<@Nullable String>` fails here as it does in Gradle.
@Target({ ElementType.METHOD, ElementType.PARAMETER, ElementType.FIELD, ElementType.LOCAL_VARIABLE, ElementType.ANNOTATION_TYPE, ElementType.PACKAGE })
public @interface Nullable {}
